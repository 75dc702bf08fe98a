package com.velmar.lum

/** The module's routes: each is a React Native surface of the same name. */
object LumRoutes {
  /** The home page: the host's entry into the module. */
  const val HOME = "arvo"

  /** The in-app web page: arguments "url", "title", "showBtns". */
  const val WEB = "webLum"

  /** The confirmation dialog, shown transparent over the page below: "tips" (required), "title", "cancelTxt", "confirmTxt". */
  const val TIP_DIALOG = "TipDialog"

  /** The one surface of hosts without the native container. */
  const val MAIN = "main"

  val ALL: Set<String> = setOf(HOME, WEB, TIP_DIALOG)

  /** Routes drawn over the page below instead of covering it. */
  fun isTransparent(route: String): Boolean = route == TIP_DIALOG
}

/** What the host's navigation reports about a page of its stack. */
enum class LumPageEvent { PUSH, SHOW, HIDE, POP }

/**
 * The page stack of a host with the native container: the module's `push` and `pop` arrive here,
 * on the main thread. [LumSurfaceHost] is one; a host with a navigation of its own writes another.
 */
interface LumNavigator {
  /**
   * Opens page [name] (a module route or a page of the host) and answers with its unique id once
   * it is on the stack. The page's result goes later to [Lum.sendPageResult].
   */
  fun push(name: String, arguments: Map<String, Any?>?, result: LumResult<String>)

  /** Closes page [uniqueId]; [result] (any channel value, null for none) goes to whoever pushed it. */
  fun pop(uniqueId: String, result: Any?, done: LumResult<Unit>)
}

/** One page of an Activity's stack: a module surface, or a page of the host's own. */
class LumPage(
  val name: String,
  val uniqueId: String,
  val arguments: Map<String, Any?>?,
  val pushedByModule: Boolean,
  val hostPage: Boolean,
  /** False for the Activity's first page: the host's own back then leaves the Activity instead of emptying it. */
  val onBackStack: Boolean,
)

/** Where the page stack reports to the module (the container's events). */
interface LumPageSink {
  fun pageEvent(event: LumPageEvent, page: LumPage)

  fun pageResult(uniqueId: String, result: Any?)
}

/**
 * The page stack of one Activity and every decision about it, free of Android types so that the
 * rules run on a plain JVM: which events a push, a pop or a closed page sends, when a pop is done,
 * what survives the Activity's recreation, and what may happen once the Activity's state is saved.
 * [LumSurfaceHost] carries the decisions out with fragments ([Platform]).
 */
class LumPageStack(private val sink: LumPageSink, private val newUniqueId: (String) -> String) : LumNavigator {
  /** What the stack asks of its Activity. */
  interface Platform {
    /** Adds the page's surface on top (on the fragment back stack when [LumPage.onBackStack]). */
    fun addSurface(page: LumPage)

    /** Closes the surface of [page], which is on the fragment back stack. */
    fun removeSurface(page: LumPage)

    /** The host's own back; answers true when the Activity is finishing afterwards. */
    fun hostBack(): Boolean

    fun openHostPage(page: LumPage)

    fun closeHostPage(uniqueId: String)

    /** A surface is on top again: React Native must have this Activity. */
    fun giveActivityBack()

    /** Whether the kit's back callback should take the key (a module surface is shown). */
    fun backWanted(wanted: Boolean)

    val hasHostPages: Boolean
  }

  private var platform: Platform? = null
  private val stack = ArrayList<LumPage>()
  private val results = HashMap<String, Any?>()
  private var resumed = false
  private var mainShown = false
  private var coveredByHostScreen = false

  /**
   * True from the Activity's `onSaveInstanceState` until its next start: the FragmentManager then
   * refuses transactions, so no page may be added or closed (it would stay on the stack as a
   * phantom, or be lost with the saved state).
   */
  var stateSaved = false
    private set

  /** The ids on the stack, bottom first. */
  val uniqueIds: List<String> get() = stack.map { it.uniqueId }

  fun holds(uniqueId: String): Boolean = stack.any { it.uniqueId == uniqueId }

  /** The stack now belongs to this Activity (its first, or the one recreated in its place). */
  fun attach(platform: Platform) {
    this.platform = platform
    updateBack()
  }

  /** The Activity is gone; a stack parked for its recreation waits without one. */
  fun detach() {
    platform = null
  }

  fun onStart() {
    stateSaved = false
  }

  fun onResume() {
    resumed = true
    platform?.giveActivityBack()
  }

  fun onPause() {
    resumed = false
  }

  fun onSaveState() {
    stateSaved = true
  }

  /** Hosts without the native container: the surface "main" is shown. */
  fun mainShown() {
    mainShown = true
    updateBack()
  }

  /** The host opens module route [route]; answers its unique id. */
  fun open(route: String, arguments: Map<String, Any?>?): String {
    check(!stateSaved) { "the Activity's state is saved: open \"$route\" after its next onStart" }
    return openRoute(route, arguments, pushedByModule = false)
  }

  override fun push(name: String, arguments: Map<String, Any?>?, result: LumResult<String>) {
    val platform = platform
    if (platform == null || stateSaved) {
      return result.error(E_STATE_SAVED, "the Activity's state is saved (it is stopped or being recreated): push \"$name\" again once it is shown")
    }
    if (name in LumRoutes.ALL) return result.success(openRoute(name, arguments, pushedByModule = true))
    if (!platform.hasHostPages) return result.error(E_NO_PAGE, "the host has no page \"$name\" (no LumHostPages)")
    val page = LumPage(name, newUniqueId(name), arguments, pushedByModule = true, hostPage = true, onBackStack = true)
    stack.lastOrNull()?.takeIf { !it.hostPage }?.let { sink.pageEvent(LumPageEvent.HIDE, it) }
    stack.add(page)
    platform.openHostPage(page)
    result.success(page.uniqueId)
  }

  override fun pop(uniqueId: String, result: Any?, done: LumResult<Unit>) {
    val page = stack.firstOrNull { it.uniqueId == uniqueId }
      ?: return done.error(E_NO_PAGE, "no page \"$uniqueId\" on the stack")
    val platform = platform
    if (!page.hostPage && (platform == null || stateSaved)) {
      return done.error(E_STATE_SAVED, "the Activity's state is saved: page \"$uniqueId\" stays until it is shown again")
    }
    results[uniqueId] = result
    when {
      page.hostPage -> {
        platform?.closeHostPage(uniqueId)
        removed(uniqueId)
      }
      // The fragment's destruction reports the page (surfaceDestroyed) whichever way it goes.
      page.onBackStack -> platform!!.removeSurface(page)
      // Closing the Activity's first page is leaving the module: the host's own back. It may keep
      // the page (a back callback of the host's own took the key): then the pop did not happen.
      else -> {
        val finishing = platform!!.hostBack()
        if (!finishing && holds(uniqueId)) {
          results.remove(uniqueId)
          return done.error(E_KEPT, "the host's back kept page \"$uniqueId\" open")
        }
      }
    }
    done.success(Unit)
  }

  /** The host's page [uniqueId] (opened through [Platform.openHostPage]) was closed, with [result] for the module. */
  fun hostPageClosed(uniqueId: String, result: Any?) {
    if (!results.containsKey(uniqueId)) results[uniqueId] = result
    removed(uniqueId)
  }

  /** One of the host's screens covers the top page ([covering]) or was closed again; repeats are ignored. */
  fun hostScreen(covering: Boolean): Boolean {
    if (covering == coveredByHostScreen) return false
    coveredByHostScreen = covering
    val top = stack.lastOrNull()
    if (top != null && !top.hostPage) {
      sink.pageEvent(if (covering) LumPageEvent.HIDE else LumPageEvent.SHOW, top)
      return false
    }
    // Without a module page on top: the caller tells the surface "main" (onNativeScreen).
    return mainShown
  }

  /** A surface of this stack resumed. */
  fun surfaceResumed() {
    if (resumed) platform?.giveActivityBack()
  }

  /**
   * The fragment of page [uniqueId] is destroyed. [recreating]: its Activity is destroyed to be
   * created again with its saved state, so the page comes back and is not popped.
   */
  fun surfaceDestroyed(uniqueId: String, recreating: Boolean) {
    if (!recreating) removed(uniqueId)
  }

  /**
   * The Activity goes for good ([finishing]) or to be recreated; without saved state (the host's
   * `onSaveInstanceState` was not forwarded) the pages go with it and are reported popped.
   */
  fun activityDestroyed(recreating: Boolean) {
    if (!recreating || !stateSaved) {
      for (id in stack.map { it.uniqueId }.asReversed()) removed(id)
    }
    detach()
  }

  /**
   * The recreated Activity's FragmentManager brought back the surfaces [restored] (their page ids):
   * answers those this stack does not hold, which the Activity removes (the module knows nothing of
   * them); pages of the stack without a surface are reported popped.
   */
  fun restored(restored: List<String>): List<String> {
    val unknown = restored.filter { !holds(it) }
    for (page in stack.filter { !it.hostPage && it.uniqueId !in restored }.asReversed()) removed(page.uniqueId)
    return unknown
  }

  private fun openRoute(route: String, arguments: Map<String, Any?>?, pushedByModule: Boolean): String {
    val platform = checkNotNull(platform) { "no Activity shows this stack" }
    val below = stack.lastOrNull()
    val page = LumPage(route, newUniqueId(route), arguments, pushedByModule, hostPage = false, onBackStack = below != null || mainShown)
    // The surface first: a transaction that throws leaves no page behind.
    platform.addSurface(page)
    stack.add(page)
    sink.pageEvent(LumPageEvent.PUSH, page)
    if (below != null && !below.hostPage) sink.pageEvent(LumPageEvent.HIDE, below)
    sink.pageEvent(LumPageEvent.SHOW, page)
    updateBack()
    return page.uniqueId
  }

  // A page left the stack (popped by the module, by the host's back, or the Activity closed): its
  // pop and hide, the page below shown again, the result to the module when it pushed it.
  private fun removed(uniqueId: String) {
    val index = stack.indexOfFirst { it.uniqueId == uniqueId }
    if (index < 0) return
    val page = stack.removeAt(index)
    if (!page.hostPage) {
      sink.pageEvent(LumPageEvent.POP, page)
      sink.pageEvent(LumPageEvent.HIDE, page)
    }
    if (index == stack.size) stack.lastOrNull()?.takeIf { !it.hostPage }?.let { sink.pageEvent(LumPageEvent.SHOW, it) }
    val result = results.remove(uniqueId)
    if (page.pushedByModule) sink.pageResult(uniqueId, result)
    if (resumed && (stack.isNotEmpty() || mainShown)) platform?.giveActivityBack()
    updateBack()
  }

  private fun updateBack() {
    platform?.backWanted(mainShown || stack.any { !it.hostPage })
  }

  companion object {
    const val E_NO_PAGE = "E_NO_PAGE"
    const val E_STATE_SAVED = "E_STATE_SAVED"
    const val E_KEPT = "E_KEPT"
    const val E_NO_NAVIGATOR = "E_NO_NAVIGATOR"
  }
}

/**
 * What [LumSurfaceHost] decides for its Activity, free of Android types: the Activity's page stack
 * (its own, or the one its predecessor parked for it), the back callback, and the order of the
 * lifecycle calls. The Activity's side ([Surfaces]) adds and removes fragments and nothing more.
 */
class LumActivityPages(
  private val navigators: LumNavigators,
  private val surfaces: Surfaces,
  backPlatform: LumBackRouter.Platform,
  private val sink: LumPageSink,
  private val newUniqueId: (String) -> String,
) {
  /** The Activity's fragments and state, as the stack needs them. */
  interface Surfaces {
    fun addSurface(page: LumPage)

    fun removeSurface(page: LumPage)

    fun showMainSurface()

    fun openHostPage(page: LumPage)

    fun closeHostPage(uniqueId: String)

    fun giveActivityBack()

    val hasHostPages: Boolean

    val isFinishing: Boolean

    val isChangingConfigurations: Boolean

    /** The page ids of the module surfaces the FragmentManager restored (null for "main"). */
    fun restoredSurfaces(): List<String?>

    /** Removes the restored surfaces of [uniqueIds] at once. */
    fun dropSurfaces(uniqueIds: List<String?>)
  }

  val back = LumBackRouter(backPlatform)

  lateinit var stack: LumPageStack
    private set

  private var parkKey: String? = null

  private val stackPlatform = object : LumPageStack.Platform {
    override fun addSurface(page: LumPage) = surfaces.addSurface(page)

    override fun removeSurface(page: LumPage) = surfaces.removeSurface(page)

    override fun hostBack(): Boolean {
      back.hostBack()
      return surfaces.isFinishing
    }

    override fun openHostPage(page: LumPage) = surfaces.openHostPage(page)

    override fun closeHostPage(uniqueId: String) = surfaces.closeHostPage(uniqueId)

    override fun giveActivityBack() = surfaces.giveActivityBack()

    override fun backWanted(wanted: Boolean) = back.setWanted(wanted)

    override val hasHostPages: Boolean get() = surfaces.hasHostPages
  }

  /**
   * After `super.onCreate`: [savedKey] is what [onSaveState] answered in the Activity this one
   * replaces. Answers true when that Activity's pages came back (the host then opens nothing).
   */
  fun onCreate(savedKey: String?): Boolean {
    stack = navigators.claim(savedKey) ?: LumPageStack(sink, newUniqueId)
    stack.attach(stackPlatform)
    navigators.register(stack)
    back.install()
    val restored = surfaces.restoredSurfaces()
    val unknown = stack.restored(restored.filterNotNull())
    val drop = restored.filter { it == null || it in unknown }
    if (drop.isNotEmpty()) surfaces.dropSurfaces(drop)
    return stack.uniqueIds.isNotEmpty()
  }

  fun onStart() = stack.onStart()

  fun onResume() {
    stack.onResume()
    navigators.resumed(stack)
  }

  fun onPause() = stack.onPause()

  /** `onSaveInstanceState`: answers the key to keep in the saved state. */
  fun onSaveState(): String {
    stack.onSaveState()
    return parkKey ?: navigators.park(stack).also { parkKey = it }
  }

  /** After `super.onDestroy` (the fragments are gone by then). */
  fun onDestroy() {
    val recreating = surfaces.isChangingConfigurations
    back.uninstall()
    stack.activityDestroyed(recreating)
    if (!recreating || !stack.stateSaved) {
      navigators.unregister(stack)
    }
  }

  fun showMain() {
    surfaces.showMainSurface()
    stack.mainShown()
  }

  fun surfaceDestroyed(uniqueId: String) = stack.surfaceDestroyed(uniqueId, recreating = surfaces.isChangingConfigurations)
}

/**
 * The kit's back callback and its one rule: the key goes to React Native first, and when React
 * Native hands it back the host's own back runs with this callback off (or the dispatcher would
 * hand the key to React Native again, for ever).
 */
class LumBackRouter(private val platform: Platform) {
  /** The callback as the dispatcher holds it. */
  interface Switch {
    var isEnabled: Boolean
  }

  interface Platform {
    val callback: Switch

    /**
     * Joins the callback to the Activity's dispatcher. [tiedToLifecycle]: as `addCallback(owner,
     * callback)`, which joins again on top at every start, above the FragmentManager's callback
     * (which is tied to the Activity and joins again at every start too).
     */
    fun addCallback(tiedToLifecycle: Boolean)

    fun removeCallback()

    /** The dispatcher's back: its top enabled callback, or the Activity's default (finish). */
    fun dispatchBack()

    /** React Native's back: false when it is not running (then the host's back runs at once). */
    fun reactBack(): Boolean
  }

  private var wanted = false
  private var inHostBack = false

  /** From the Activity's `onCreate`, after `super.onCreate` (the FragmentManager's callback is added by then). */
  fun install() {
    platform.addCallback(tiedToLifecycle = true)
  }

  fun uninstall() {
    platform.removeCallback()
  }

  /** On while a module surface is shown. */
  fun setWanted(on: Boolean) {
    wanted = on
    if (!inHostBack) platform.callback.isEnabled = on
  }

  /** The callback's `handleOnBackPressed`. */
  fun onBack() {
    if (!platform.reactBack()) hostBack()
  }

  /** The host's own back (React Native's `invokeDefaultOnBackPressed`). */
  fun hostBack() {
    val callback = platform.callback
    inHostBack = true
    callback.isEnabled = false
    try {
      platform.dispatchBack()
    } finally {
      inHostBack = false
      // What the stack wants now: the host's back may have closed the last surface.
      callback.isEnabled = wanted
    }
  }
}

/**
 * The module's page stacks, one per Activity that shows surfaces: `push` goes to the stack of the
 * Activity resumed last, `pop` to the stack that holds the page. A stack whose Activity is being
 * recreated is parked under a key (kept in the Activity's saved state) and taken up by its successor.
 */
class LumNavigators : LumNavigator {
  private val stacks = ArrayList<LumPageStack>()
  private val parked = HashMap<String, LumPageStack>()
  private var parkedCount = 0L

  fun register(stack: LumPageStack) {
    if (stack !in stacks) stacks.add(stack)
  }

  fun unregister(stack: LumPageStack) {
    stacks.remove(stack)
    parked.values.remove(stack)
  }

  /** The stack's Activity resumed: it takes the module's pushes from now on. */
  fun resumed(stack: LumPageStack) {
    if (stacks.remove(stack)) stacks.add(stack)
  }

  /** Parks [stack] while its Activity is recreated; answers the key the new Activity asks for it by. */
  fun park(stack: LumPageStack): String {
    val key = "lum-stack-${++parkedCount}"
    parked[key] = stack
    return key
  }

  /** The stack parked under [key]; null after the process was killed (nothing was parked in this one). */
  fun claim(key: String?): LumPageStack? = key?.let { parked.remove(it) }

  override fun push(name: String, arguments: Map<String, Any?>?, result: LumResult<String>) {
    val stack = stacks.lastOrNull() ?: return result.error(LumPageStack.E_NO_NAVIGATOR, "no Activity shows module pages")
    stack.push(name, arguments, result)
  }

  override fun pop(uniqueId: String, result: Any?, done: LumResult<Unit>) {
    val stack = stacks.lastOrNull { it.holds(uniqueId) } ?: return done.error(LumPageStack.E_NO_PAGE, "no page \"$uniqueId\" on any stack")
    stack.pop(uniqueId, result, done)
  }
}

/**
 * Foreground and background of the application, not of one Activity: the module is in the
 * foreground while any of the host's Activities is started. An Activity stopped to be recreated
 * counts as started until its successor starts.
 */
class LumAppVisibility(private val send: (Boolean) -> Unit) {
  private val started = HashSet<Any>()
  private var recreating = 0
  private var foreground = false

  fun activityStarted(activity: Any) {
    started.add(activity)
    if (recreating > 0) recreating -= 1
    if (!foreground) {
      foreground = true
      send(true)
    }
  }

  fun activityStopped(activity: Any, changingConfigurations: Boolean) {
    if (!started.remove(activity)) return
    if (changingConfigurations) {
      recreating += 1
      return
    }
    if (started.isEmpty() && recreating == 0 && foreground) {
      foreground = false
      send(false)
    }
  }
}

/**
 * A fragment's surface lives as long as the fragment: started with its first view, kept running
 * while the host's navigation destroys and re-creates the view (a fragment on the back stack), and
 * stopped only when the fragment goes. Stopping it with the view would start the page again.
 */
class LumSurfaceLife {
  private var started = false
  private var stopped = false

  /** Answers true when the surface must be started now (its first view). */
  fun viewCreated(): Boolean {
    if (started || stopped) return false
    started = true
    return true
  }

  /** The view goes; the surface keeps running (the view is only taken out of its parent). */
  fun viewDestroyed() = Unit

  /** Answers true when the surface must be stopped now (the fragment goes). */
  fun destroyed(): Boolean {
    if (!started || stopped) return false
    stopped = true
    return true
  }
}

/**
 * Permission requests made through the Activity (React Native's `PermissionAwareActivity`): the
 * listener of each request code is kept until the result arrives and says it may go.
 */
class LumPermissionRequests {
  private val listeners = HashMap<Int, (Array<String>, IntArray) -> Boolean>()

  fun add(requestCode: Int, listener: (Array<String>, IntArray) -> Boolean) {
    listeners[requestCode] = listener
  }

  /** The Activity's `onRequestPermissionsResult`; answers whether a listener of the kit took it. */
  fun result(requestCode: Int, permissions: Array<String>, grantResults: IntArray): Boolean {
    val listener = listeners[requestCode] ?: return false
    if (listener(permissions, grantResults)) listeners.remove(requestCode)
    return true
  }
}
