package com.velmar.lum

import android.app.Activity
import android.app.Application
import android.content.Intent
import android.content.res.Configuration
import android.os.Bundle
import androidx.activity.OnBackPressedCallback
import androidx.fragment.app.FragmentActivity
import androidx.fragment.app.FragmentManager
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler
import com.facebook.react.modules.core.PermissionAwareActivity
import com.facebook.react.modules.core.PermissionListener
import java.util.concurrent.atomic.AtomicLong

/** Pages of the host's own navigation that the module opens by name (names that are not module routes). */
interface LumHostPages {
  /** Open the host's page [name] as page [uniqueId]; call [LumSurfaceHost.hostPageClosed] once it is closed. */
  fun open(name: String, uniqueId: String, arguments: Map<String, Any?>?)

  /** The module closes page [uniqueId]. */
  fun close(uniqueId: String)
}

/**
 * The module's surfaces in one Activity of the host, as fragments in the view [containerViewId],
 * all drawn by the application's one ReactHost. The Activity implements [Owner], creates this in
 * `onCreate` and forwards the calls listed under "Forward" below; this object then
 *  - hands the Activity to React Native whenever it or a surface resumes, or a surface closes
 *    and another is on top, and tells React Native the Activity is gone only when it is;
 *  - takes the system back key (also predictive back) to React Native first, and runs the host's
 *    own back when React Native hands it back ([invokeDefaultOnBackPressed]);
 *  - with the native container, is this Activity's page stack ([LumPageStack], which holds the
 *    decisions): it opens module routes as surfaces ("TipDialog" transparent over the page), hands
 *    other names to [hostPages], and reports every page's push, show, hide and pop and the results
 *    of the module's pushes. Each Activity has its own stack; a recreated Activity takes up its
 *    predecessor's when the saved state is handed over.
 */
class LumSurfaceHost(
  private val activity: FragmentActivity,
  private val containerViewId: Int,
  private val hostPages: LumHostPages? = null,
) : DefaultHardwareBackBtnHandler {

  /**
   * The Activity that shows the surfaces: its fragments find their [LumSurfaceHost] here. It is a
   * [PermissionAwareActivity] (React Native asks it for permissions: the web view's camera,
   * microphone, location and file choosers) and answers with [requestPermissions].
   */
  interface Owner : PermissionAwareActivity {
    val lumSurfaces: LumSurfaceHost
  }

  init {
    require(activity is Owner) { "${activity.javaClass.name} must implement LumSurfaceHost.Owner (and so PermissionAwareActivity)" }
  }

  private val reactHost: ReactHost
    get() = (activity.application as? ReactApplication)?.reactHost
      ?: throw IllegalStateException("the Application must implement ReactApplication (one ReactHost for every surface)")

  private val androidCallback: OnBackPressedCallback = object : OnBackPressedCallback(false) {
    override fun handleOnBackPressed() = pages.back.onBack()
  }

  private val backPlatform: LumBackRouter.Platform = object : LumBackRouter.Platform {
    override val callback: LumBackRouter.Switch = object : LumBackRouter.Switch {
      override var isEnabled: Boolean
        get() = androidCallback.isEnabled
        set(value) {
          androidCallback.isEnabled = value
        }
    }

    override fun addCallback(tiedToLifecycle: Boolean) {
      if (tiedToLifecycle) activity.onBackPressedDispatcher.addCallback(activity, androidCallback) else activity.onBackPressedDispatcher.addCallback(androidCallback)
    }

    override fun removeCallback() = androidCallback.remove()

    override fun dispatchBack() = activity.onBackPressedDispatcher.onBackPressed()

    // React Native answers true whenever it runs and calls invokeDefaultOnBackPressed when the module does not use the key.
    override fun reactBack(): Boolean = reactHost.onBackPressed()
  }

  private val surfaces = object : LumActivityPages.Surfaces {
    override fun addSurface(page: LumPage) {
      val transaction = activity.supportFragmentManager.beginTransaction()
        .add(containerViewId, LumSurfaceFragment.route(page.name, page.uniqueId, page.arguments), page.uniqueId)
      if (page.onBackStack) transaction.addToBackStack(page.uniqueId)
      transaction.commit()
    }

    override fun removeSurface(page: LumPage) {
      activity.supportFragmentManager.popBackStack(page.uniqueId, FragmentManager.POP_BACK_STACK_INCLUSIVE)
    }

    override fun showMainSurface() {
      activity.supportFragmentManager.beginTransaction().add(containerViewId, LumSurfaceFragment.main(), LumRoutes.MAIN).commit()
    }

    override fun openHostPage(page: LumPage) {
      hostPages?.open(page.name, page.uniqueId, page.arguments)
    }

    override fun closeHostPage(uniqueId: String) {
      hostPages?.close(uniqueId)
    }

    override fun giveActivityBack() {
      reactHost.onHostResume(activity, this@LumSurfaceHost)
    }

    override val hasHostPages: Boolean get() = hostPages != null

    override val isFinishing: Boolean get() = activity.isFinishing

    override val isChangingConfigurations: Boolean get() = activity.isChangingConfigurations

    override fun restoredSurfaces(): List<String?> = restoredFragments().map { it.uniqueId }

    override fun dropSurfaces(uniqueIds: List<String?>) {
      val transaction = activity.supportFragmentManager.beginTransaction()
      for (fragment in restoredFragments()) if (fragment.uniqueId in uniqueIds) transaction.remove(fragment)
      transaction.commitNow()
    }

    private fun restoredFragments(): List<LumSurfaceFragment> = activity.supportFragmentManager.fragments.filterIsInstance<LumSurfaceFragment>()
  }

  private val pages = LumActivityPages(Lum.stacks, surfaces, backPlatform, Lum.pageSink, ::newUniqueId)

  /** This Activity's page stack (its own, or the one its predecessor left for it). */
  val stack: LumPageStack get() = pages.stack

  /**
   * From the Activity's `onCreate`, after `super.onCreate(savedInstanceState)`. Answers true when
   * the pages of the Activity this one replaces came back with [savedInstanceState] (then open
   * nothing); false when the host opens its first page. After the process was killed nothing comes
   * back: the surfaces the FragmentManager restored are removed, and the module starts again.
   */
  fun onCreate(savedInstanceState: Bundle? = null): Boolean {
    watchApplication(activity.application)
    return pages.onCreate(savedInstanceState?.getString(STATE_STACK))
  }

  /** From the Activity's `onStart`. */
  fun onStart() = pages.onStart()

  /** From the Activity's `onResume`. */
  fun onResume() = pages.onResume()

  /** From the Activity's `onPause`. */
  fun onPause() {
    pages.onPause()
    reactHost.onHostPause(activity)
  }

  /** From the Activity's `onSaveInstanceState`: the pages go with the saved state to the Activity recreated in this one's place. */
  fun onSaveInstanceState(outState: Bundle) {
    outState.putString(STATE_STACK, pages.onSaveState())
  }

  /** From the Activity's `onDestroy`, after `super.onDestroy` (its fragments are gone by then). */
  fun onDestroy() {
    reactHost.onHostDestroy(activity)
    pages.onDestroy()
  }

  /** From the Activity's `onConfigurationChanged` (with `configChanges`: how React Native learns a new colour scheme). */
  fun onConfigurationChanged(newConfig: Configuration) {
    reactHost.onConfigurationChanged(activity)
  }

  /** From the Activity's `onActivityResult` (image pickers, the web view's file chooser). */
  fun onActivityResult(requestCode: Int, resultCode: Int, data: Intent?) {
    reactHost.onActivityResult(activity, requestCode, resultCode, data)
  }

  /** From the Activity's `onNewIntent` (links for React Native's `Linking`). */
  fun onNewIntent(intent: Intent) {
    reactHost.onNewIntent(intent)
  }

  /** From the Activity's `onWindowFocusChanged`. */
  fun onWindowFocusChanged(hasFocus: Boolean) {
    reactHost.onWindowFocusChange(hasFocus)
  }

  /** The Activity's `PermissionAwareActivity.requestPermissions`: asks the system and keeps [listener] for the answer. */
  fun requestPermissions(permissions: Array<String>, requestCode: Int, listener: PermissionListener?) {
    if (listener != null) permissionRequests.add(requestCode) { granted, results -> listener.onRequestPermissionsResult(requestCode, granted, results) }
    activity.requestPermissions(permissions, requestCode)
  }

  /** From the Activity's `onRequestPermissionsResult`: answers whether the request was React Native's. */
  fun onRequestPermissionsResult(requestCode: Int, permissions: Array<String>, grantResults: IntArray): Boolean =
    permissionRequests.result(requestCode, permissions, grantResults)

  private val permissionRequests = LumPermissionRequests()

  /**
   * The host's own back, which React Native runs when the module does not use the key: the
   * dispatcher's next callback (the host's own, or the FragmentManager's for a back stack of the
   * host's pages) or, with none, the Activity's default: finish, as the module's first page is not
   * on the back stack.
   */
  override fun invokeDefaultOnBackPressed() = pages.back.hostBack()

  /** Hosts without the native container: shows the surface "main", in which the module keeps its own pages. */
  fun showMain() = pages.showMain()

  /** Opens module route [route] with its [arguments] as a new page on top; answers its unique id. */
  fun open(route: String, arguments: Map<String, Any?>? = null): String = stack.open(route, arguments)

  /**
   * One of the host's screens (opened by a channel method such as "userInfo") covers the module
   * ([covering] true) or was closed (false): the page below is hidden, then shown again and
   * reloads the user. Repeats are ignored.
   */
  fun hostScreen(covering: Boolean) {
    if (stack.hostScreen(covering)) Lum.sendNativeScreen(covering)
  }

  /** The host's page [uniqueId] (opened through [LumHostPages.open]) was closed, with [result] for the module. */
  fun hostPageClosed(uniqueId: String, result: Any? = null) = stack.hostPageClosed(uniqueId, result)

  internal fun surfaceResumed() = stack.surfaceResumed()

  internal fun surfaceDestroyed(uniqueId: String) = pages.surfaceDestroyed(uniqueId)

  companion object {
    private const val STATE_STACK = "lum.stack"

    private val counter = AtomicLong()

    /** Unique for the life of the process, as the module requires of page ids. */
    fun newUniqueId(name: String): String = "$name-${counter.incrementAndGet()}"

    @Volatile private var watched: Application? = null

    // Foreground and background follow every Activity of the application, counted from the first
    // LumSurfaceHost on (the Activity creating it is not started yet, so it is counted too).
    private fun watchApplication(application: Application) {
      if (watched === application) return
      watched = application
      application.registerActivityLifecycleCallbacks(object : Application.ActivityLifecycleCallbacks {
        override fun onActivityCreated(activity: Activity, savedInstanceState: Bundle?) = Unit
        override fun onActivityStarted(activity: Activity) = Lum.appVisibility.activityStarted(activity)
        override fun onActivityResumed(activity: Activity) = Unit
        override fun onActivityPaused(activity: Activity) = Unit
        override fun onActivityStopped(activity: Activity) = Lum.appVisibility.activityStopped(activity, activity.isChangingConfigurations)
        override fun onActivitySaveInstanceState(activity: Activity, outState: Bundle) = Unit
        override fun onActivityDestroyed(activity: Activity) = Unit
      })
    }
  }
}
