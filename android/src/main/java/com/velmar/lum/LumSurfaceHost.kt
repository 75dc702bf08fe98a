package com.velmar.lum

import androidx.activity.OnBackPressedCallback
import androidx.fragment.app.FragmentActivity
import androidx.fragment.app.FragmentManager
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.modules.core.DefaultHardwareBackBtnHandler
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
 * all drawn by the application's one ReactHost. The Activity creates it in `onCreate`, implements
 * [Owner], and forwards `onResume`, `onPause` and `onDestroy`; this object then
 *  - hands the Activity to React Native whenever it or a surface resumes, or a surface closes
 *    and another is on top, and tells React Native the Activity is gone only when it is;
 *  - takes the system back key (also predictive back) to React Native first, and runs the host's
 *    own back when React Native hands it back ([invokeDefaultOnBackPressed]);
 *  - with the native container, is the module's page stack ([LumNavigator]): it opens module
 *    routes as surfaces ("TipDialog" transparent over the page), hands other names to [hostPages],
 *    and reports every page's push, show, hide and pop and the results of the module's pushes.
 */
class LumSurfaceHost(
  private val activity: FragmentActivity,
  private val containerViewId: Int,
  private val hostPages: LumHostPages? = null,
) : DefaultHardwareBackBtnHandler, LumNavigator {

  /** The Activity that shows the surfaces: its fragments find their [LumSurfaceHost] here. */
  interface Owner {
    val lumSurfaces: LumSurfaceHost
  }

  private class Page(
    val name: String,
    val uniqueId: String,
    val arguments: Map<String, Any?>?,
    val pushedByModule: Boolean,
    val hostPage: Boolean,
    /** False for the Activity's first page: the host's own back then leaves the Activity instead of emptying it. */
    val onBackStack: Boolean = false,
  )

  private val stack = ArrayList<Page>()
  private val results = HashMap<String, Any?>()
  private var resumed = false
  private var mainShown = false
  private var coveredByHostScreen = false

  private val reactHost: ReactHost
    get() = (activity.application as? ReactApplication)?.reactHost
      ?: throw IllegalStateException("the Application must implement ReactApplication (one ReactHost for every surface)")

  // Registered after the FragmentManager's own callback, so it runs first while a surface is
  // shown. React Native answers true whenever it runs and calls invokeDefaultOnBackPressed when
  // the module does not use the key.
  private val backCallback = object : OnBackPressedCallback(false) {
    override fun handleOnBackPressed() {
      if (!reactHost.onBackPressed()) invokeDefaultOnBackPressed()
    }
  }

  /** From the Activity's `onCreate`, after `super.onCreate`. */
  fun onCreate() {
    activity.onBackPressedDispatcher.addCallback(backCallback)
    Lum.navigator = this
  }

  /** From the Activity's `onResume`. */
  fun onResume() {
    resumed = true
    giveActivityBack()
    Lum.sendAppVisibility(true)
  }

  /** From the Activity's `onPause`. */
  fun onPause() {
    resumed = false
    reactHost.onHostPause(activity)
    Lum.sendAppVisibility(false)
  }

  /** From the Activity's `onDestroy`, after `super.onDestroy` (its fragments are gone by then). */
  fun onDestroy() {
    reactHost.onHostDestroy(activity)
    backCallback.remove()
    if (Lum.navigator === this) Lum.navigator = null
  }

  /**
   * The host's own back, which React Native runs when the module does not use the key: the
   * dispatcher's next callback (the host's own, or the FragmentManager's for a back stack of the
   * host's pages) or, with none, the Activity's default: finish, as the module's first page is not
   * on the back stack. This callback is off meanwhile, or the dispatcher would hand the key to
   * React Native again.
   */
  override fun invokeDefaultOnBackPressed() {
    val enabled = backCallback.isEnabled
    backCallback.isEnabled = false
    activity.onBackPressedDispatcher.onBackPressed()
    backCallback.isEnabled = enabled
  }

  /** Hosts without the native container: shows the surface "main", in which the module keeps its own pages. */
  fun showMain() {
    activity.supportFragmentManager.beginTransaction().add(containerViewId, LumSurfaceFragment.main(), LumRoutes.MAIN).commit()
    mainShown = true
    updateBack()
  }

  /** Opens module route [route] with its [arguments] as a new page on top; answers its unique id. */
  fun open(route: String, arguments: Map<String, Any?>? = null): String = openRoute(route, arguments, pushedByModule = false)

  /**
   * One of the host's screens (opened by a channel method such as "userInfo") covers the module
   * ([covering] true) or was closed (false): the page below is hidden, then shown again and
   * reloads the user. Repeats are ignored.
   */
  fun hostScreen(covering: Boolean) {
    if (covering == coveredByHostScreen) return
    coveredByHostScreen = covering
    val top = stack.lastOrNull()
    when {
      top != null && !top.hostPage -> send(if (covering) LumPageEvent.HIDE else LumPageEvent.SHOW, top)
      mainShown -> Lum.sendNativeScreen(covering)
    }
  }

  /** The host's page [uniqueId] (opened through [LumHostPages.open]) was closed, with [result] for the module. */
  fun hostPageClosed(uniqueId: String, result: Any? = null) {
    if (!results.containsKey(uniqueId)) results[uniqueId] = result
    removed(uniqueId)
  }

  override fun push(name: String, arguments: Map<String, Any?>?, result: LumResult<String>) {
    if (name in LumRoutes.ALL) return result.success(openRoute(name, arguments, pushedByModule = true))
    val pages = hostPages ?: return result.error(E_NO_PAGE, "the host has no page \"$name\" (no LumHostPages)")
    val page = Page(name, newUniqueId(name), arguments, pushedByModule = true, hostPage = true)
    stack.lastOrNull()?.takeIf { !it.hostPage }?.let { send(LumPageEvent.HIDE, it) }
    stack.add(page)
    pages.open(name, page.uniqueId, arguments)
    result.success(page.uniqueId)
  }

  override fun pop(uniqueId: String, result: Any?, done: LumResult<Unit>) {
    val page = stack.firstOrNull { it.uniqueId == uniqueId }
      ?: return done.error(E_NO_PAGE, "no page \"$uniqueId\" on the stack")
    results[uniqueId] = result
    if (page.hostPage) {
      hostPages?.close(uniqueId)
      removed(uniqueId)
    } else {
      // The fragment's destruction reports the page (removed) whichever way it goes.
      if (page.onBackStack) {
        activity.supportFragmentManager.popBackStack(uniqueId, FragmentManager.POP_BACK_STACK_INCLUSIVE)
      } else {
        // Closing the Activity's first page is leaving the module: the host's own back, not an empty Activity.
        invokeDefaultOnBackPressed()
      }
    }
    done.success(Unit)
  }

  internal fun surfaceResumed() {
    if (resumed) giveActivityBack()
  }

  internal fun surfaceDestroyed(uniqueId: String) {
    removed(uniqueId)
  }

  private fun openRoute(route: String, arguments: Map<String, Any?>?, pushedByModule: Boolean): String {
    val below = stack.lastOrNull()
    val page = Page(route, newUniqueId(route), arguments, pushedByModule, hostPage = false, onBackStack = below != null || mainShown)
    stack.add(page)
    val transaction = activity.supportFragmentManager.beginTransaction()
      .add(containerViewId, LumSurfaceFragment.route(route, page.uniqueId, arguments), page.uniqueId)
    if (page.onBackStack) transaction.addToBackStack(page.uniqueId)
    transaction.commit()
    send(LumPageEvent.PUSH, page)
    if (below != null && !below.hostPage) send(LumPageEvent.HIDE, below)
    send(LumPageEvent.SHOW, page)
    updateBack()
    return page.uniqueId
  }

  // A page left the stack (popped by the module, by the host's back, or the Activity closed):
  // its pop and hide, the page below shown again, the result to the module when it pushed it.
  private fun removed(uniqueId: String) {
    val index = stack.indexOfFirst { it.uniqueId == uniqueId }
    if (index < 0) return
    val page = stack.removeAt(index)
    if (!page.hostPage) {
      send(LumPageEvent.POP, page)
      send(LumPageEvent.HIDE, page)
    }
    if (index == stack.size) stack.lastOrNull()?.takeIf { !it.hostPage }?.let { send(LumPageEvent.SHOW, it) }
    val result = results.remove(uniqueId)
    if (page.pushedByModule) Lum.sendPageResult(uniqueId, result)
    // A surface is on top again: React Native must have this Activity, whatever closed the other.
    if (resumed && (stack.isNotEmpty() || mainShown)) giveActivityBack()
    updateBack()
  }

  private fun giveActivityBack() {
    reactHost.onHostResume(activity, this)
  }

  private fun send(event: LumPageEvent, page: Page) {
    Lum.sendPageEvent(event, page.name, page.uniqueId, page.arguments)
  }

  private fun updateBack() {
    backCallback.isEnabled = mainShown || stack.any { !it.hostPage }
  }

  companion object {
    const val E_NO_PAGE = "E_NO_PAGE"

    private val counter = AtomicLong()

    /** Unique for the life of the process, as the module requires of page ids. */
    fun newUniqueId(name: String): String = "$name-${counter.incrementAndGet()}"
  }
}
