package com.velmar.lum

import android.graphics.Color
import android.os.Bundle
import android.view.LayoutInflater
import android.view.View
import android.view.ViewGroup
import androidx.fragment.app.Fragment
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.bridge.Arguments
import com.facebook.react.interfaces.fabric.ReactSurface

/**
 * One surface of the module (a route, or "main") in a fragment, drawn by the application's one
 * ReactHost, for the fragment's whole life (not its view's: see [LumSurfaceLife]). Unlike React
 * Native's own `ReactFragment`, closing it stops only its own surface: it never tells the
 * ReactHost that the Activity is gone, so the surfaces still shown keep their Activity (Modal, the
 * back handler and the system bars need it). The Activity's lifecycle and
 * back key go to React Native through [LumSurfaceHost].
 */
class LumSurfaceFragment : Fragment() {
  private var surface: ReactSurface? = null
  private val life = LumSurfaceLife()

  val route: String get() = requireArguments().getString(ARG_ROUTE) ?: LumRoutes.MAIN

  /** The page's unique id, the `uniqueId` of its initial properties; null for "main". */
  val uniqueId: String? get() = requireArguments().getString(ARG_UNIQUE_ID)

  override fun onCreateView(inflater: LayoutInflater, container: ViewGroup?, savedInstanceState: Bundle?): View? {
    if (life.viewCreated()) {
      val created = reactHost().createSurface(requireContext(), route, requireArguments().getBundle(ARG_PROPS))
      surface = created
      created.start()
      // The dialog is drawn over the page below, which stays visible under its light barrier.
      if (LumRoutes.isTransparent(route)) created.view?.setBackgroundColor(Color.TRANSPARENT)
    }
    // A view made again (the host's navigation destroyed it while the fragment was on the back
    // stack) is the same running surface: it leaves its old parent, and the page is not started again.
    val view = surface?.view
    (view?.parent as? ViewGroup)?.removeView(view)
    return view
  }

  override fun onResume() {
    super.onResume()
    owner()?.surfaceResumed()
  }

  override fun onDestroyView() {
    life.viewDestroyed()
    super.onDestroyView()
  }

  override fun onDestroy() {
    if (life.destroyed()) surface?.stop()
    surface = null
    super.onDestroy()
    uniqueId?.let { id -> owner()?.surfaceDestroyed(id) }
  }

  private fun owner(): LumSurfaceHost? = (activity as? LumSurfaceHost.Owner)?.lumSurfaces

  private fun reactHost(): ReactHost =
    (requireActivity().application as? ReactApplication)?.reactHost
      ?: throw IllegalStateException(
        "LumSurfaceFragment needs the Application to implement ReactApplication with a reactHost " +
          "(one ReactHost for every surface, made by ExpoReactHostFactory.getDefaultReactHost)",
      )

  companion object {
    private const val ARG_ROUTE = "lum.route"
    private const val ARG_UNIQUE_ID = "lum.uniqueId"
    private const val ARG_PROPS = "lum.props"

    /**
     * The fragment of module route [route] as page [uniqueId] with the route's [arguments]: the
     * surface's initial properties are `{ uniqueId, arguments }`.
     */
    fun route(route: String, uniqueId: String, arguments: Map<String, Any?>?): LumSurfaceFragment {
      require(route in LumRoutes.ALL) { "\"$route\" is not a module route (${LumRoutes.ALL.joinToString()})" }
      val props = Bundle()
      props.putString("uniqueId", uniqueId)
      props.putBundle("arguments", Arguments.toBundle(Arguments.makeNativeMap(arguments ?: emptyMap())) ?: Bundle())
      return create(route, uniqueId, props)
    }

    /** The fragment of the surface "main", for hosts without the native container. */
    fun main(): LumSurfaceFragment = create(LumRoutes.MAIN, null, null)

    private fun create(route: String, uniqueId: String?, props: Bundle?): LumSurfaceFragment {
      val args = Bundle()
      args.putString(ARG_ROUTE, route)
      if (uniqueId != null) args.putString(ARG_UNIQUE_ID, uniqueId)
      if (props != null) args.putBundle(ARG_PROPS, props)
      return LumSurfaceFragment().apply { arguments = args }
    }
  }
}
