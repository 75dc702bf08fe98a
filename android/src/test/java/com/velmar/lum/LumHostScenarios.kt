package com.velmar.lum

/**
 * The kit's page-stack, back and lifecycle decisions (LumPageStack.kt) in a simulated host, on a
 * plain JVM. The simulation behaves as AndroidX and React Native do where the kit depends on it:
 *  - the back dispatcher runs its last added enabled callback, else finishes the Activity; a
 *    callback added with a lifecycle owner leaves at every stop and joins again on top at every
 *    start, in the order the observers were added (the FragmentManager's, added in
 *    `super.onCreate`, first); a predictive gesture picks its callback when it starts;
 *  - the FragmentManager's own callback is enabled while its back stack is not empty and pops it;
 *    it refuses transactions from `onSaveInstanceState` until the next start, and restores its
 *    fragments when the Activity is created with saved state;
 *  - React Native's back runs the module: with two or more module pages the module pops the top
 *    one, otherwise it hands the key back (`invokeDefaultOnBackPressed`).
 * Each scenario is a host's sequence of steps and what the module must have seen.
 * Run: `main` prints one line per scenario and exits non-zero when one fails.
 */

private class Loop : RuntimeException("the back key went round the dispatcher without end")

/** AndroidX's OnBackPressedDispatcher with lifecycle-tied callbacks. */
private class SimDispatcher(private val fallback: () -> Unit) {
  class Callback(val name: String, var enabled: Boolean, val tied: Boolean, val handle: () -> Unit)

  val joined = ArrayList<Callback>()
  private val tied = ArrayList<Callback>()
  private var inProgress: Callback? = null
  private var depth = 0

  fun add(callback: Callback, started: Boolean) {
    if (callback.tied) {
      tied.add(callback)
      if (started) joined.add(callback)
    } else {
      joined.add(callback)
    }
  }

  fun remove(callback: Callback) {
    joined.remove(callback)
    tied.remove(callback)
  }

  fun onStart() {
    for (c in tied) if (c !in joined) joined.add(c)
  }

  fun onStop() {
    joined.removeAll(tied.toSet())
  }

  fun onBackPressed() {
    depth += 1
    try {
      if (depth > 8) throw Loop()
      val callback = inProgress ?: joined.lastOrNull { it.enabled }
      inProgress = null
      if (callback != null) callback.handle() else fallback()
    } finally {
      depth -= 1
    }
  }

  fun backStarted() {
    inProgress = joined.lastOrNull { it.enabled }
  }

  fun backCancelled() {
    inProgress = null
  }
}

/** One fragment of a module surface: counts its surface's starts and stops. */
private class SimFragment(val uniqueId: String?, val world: World) {
  val life = LumSurfaceLife()
  var hasView = false

  fun createView() {
    if (life.viewCreated()) world.log += "start ${uniqueId ?: "main"}"
    hasView = true
  }

  fun destroyView() {
    life.viewDestroyed()
    hasView = false
  }
}

/** The simulated process: the module (as React Native runs it) and the record of what it saw. */
private class World {
  val log = ArrayList<String>()
  val navigators = LumNavigators()
  var ids = 0
  var reactBacks = 0
  val activities = ArrayList<SimActivity>()
  val visibility = LumAppVisibility { log += if (it) "foreground" else "background" }

  /** The module's view of the container's pages, from the events. */
  val modulePages = ArrayList<String>()

  val sink = object : LumPageSink {
    override fun pageEvent(event: LumPageEvent, page: LumPage) {
      log += "${event.name.lowercase()} ${page.uniqueId}"
      when (event) {
        LumPageEvent.PUSH -> modulePages.add(page.uniqueId)
        LumPageEvent.POP -> modulePages.remove(page.uniqueId)
        else -> Unit
      }
    }

    override fun pageResult(uniqueId: String, result: Any?) {
      log += "result $uniqueId $result"
    }
  }

  fun newId(name: String): String = "$name-${++ids}"

  /** What the module's push answered. */
  fun push(name: String, arguments: Map<String, Any?>? = null): String {
    var answer = ""
    navigators.push(name, arguments, object : LumResult<String> {
      override fun success(value: String) {
        answer = value
      }

      override fun error(code: String, message: String) {
        answer = code
      }
    })
    return answer
  }

  fun pop(uniqueId: String, result: Any? = null): String {
    var answer = ""
    navigators.pop(uniqueId, result, object : LumResult<Unit> {
      override fun success(value: Unit) {
        answer = "ok"
      }

      override fun error(code: String, message: String) {
        answer = code
      }
    })
    return answer
  }
}

/** A host Activity with LumSurfaceHost's wiring, over the simulated FragmentManager and dispatcher. */
private class SimActivity(
  val world: World,
  val name: String,
  /** A back callback of the host's own that keeps the Activity open (for example "press again to leave"). */
  hostKeepsBack: Boolean = false,
) {
  var started = false
  var finishing = false
  var changingConfigurations = false
  var stateSaved = false
  val fragments = LinkedHashMap<String, SimFragment>()
  val backStack = ArrayList<String>()
  val dispatcher = SimDispatcher { finish() }
  private val fmCallback = SimDispatcher.Callback("fragments", false, tied = true) { popTopEntry() }
  val pages: LumActivityPages

  init {
    // super.onCreate: the FragmentManager's callback is tied to the Activity first.
    dispatcher.add(fmCallback, started = false)
    if (hostKeepsBack) dispatcher.add(SimDispatcher.Callback("host", true, tied = false) { world.log += "host kept $name" }, started = false)
    lateinit var callbackHolder: SimDispatcher.Callback
    val backPlatform = object : LumBackRouter.Platform {
      override val callback = object : LumBackRouter.Switch {
        override var isEnabled: Boolean
          get() = callbackHolder.enabled
          set(value) {
            callbackHolder.enabled = value
          }
      }

      override fun addCallback(tiedToLifecycle: Boolean) {
        callbackHolder = SimDispatcher.Callback("kit", callbackHolder.enabled, tiedToLifecycle, callbackHolder.handle)
        dispatcher.add(callbackHolder, started)
      }

      override fun removeCallback() = dispatcher.remove(callbackHolder)

      override fun dispatchBack() = dispatcher.onBackPressed()

      override fun reactBack(): Boolean {
        world.reactBacks += 1
        // The module: with two or more of its pages on the stack it pops the top one, else it hands the key back.
        val top = world.modulePages.lastOrNull()
        if (world.modulePages.size >= 2 && top != null) world.pop(top) else invokeDefault()
        return true
      }
    }
    callbackHolder = SimDispatcher.Callback("kit", false, tied = false) { pages.back.onBack() }
    pages = LumActivityPages(world.navigators, object : LumActivityPages.Surfaces {
      override fun addSurface(page: LumPage) {
        check(!stateSaved) { "Can not perform this action after onSaveInstanceState" }
        val fragment = SimFragment(page.uniqueId, world)
        fragments[page.uniqueId] = fragment
        if (page.onBackStack) backStack.add(page.uniqueId)
        updateFm()
        if (started) fragment.createView()
      }

      override fun removeSurface(page: LumPage) {
        check(!stateSaved) { "Can not perform this action after onSaveInstanceState" }
        val at = backStack.indexOf(page.uniqueId)
        if (at < 0) return
        for (id in backStack.subList(at, backStack.size).reversed()) destroyFragment(id)
        while (backStack.size > at) backStack.removeAt(backStack.size - 1)
        updateFm()
      }

      override fun showMainSurface() {
        fragments["main"] = SimFragment(null, world).also { if (started) it.createView() }
      }

      override fun openHostPage(page: LumPage) {
        world.log += "host page ${page.uniqueId}"
      }

      override fun closeHostPage(uniqueId: String) = Unit

      override fun giveActivityBack() = Unit

      override val hasHostPages = true
      override val isFinishing get() = finishing
      override val isChangingConfigurations get() = changingConfigurations

      override fun restoredSurfaces(): List<String?> = fragments.values.map { it.uniqueId }

      override fun dropSurfaces(uniqueIds: List<String?>) {
        for (id in uniqueIds) {
          fragments.remove(id ?: "main")
          backStack.remove(id)
          world.log += "dropped $id"
        }
        updateFm()
      }
    }, backPlatform, world.sink, world::newId)
    world.activities.add(this)
  }

  /** Whether the kit's callback is the one the dispatcher would run now. */
  val kitCallbackOnTop: Boolean get() = dispatcher.joined.lastOrNull { it.enabled }?.name == "kit"

  fun invokeDefault() = pages.back.hostBack()

  private fun updateFm() {
    fmCallback.enabled = backStack.isNotEmpty()
  }

  private fun popTopEntry() {
    val top = backStack.removeAt(backStack.size - 1)
    destroyFragment(top)
    updateFm()
  }

  private fun destroyFragment(uniqueId: String) {
    val fragment = fragments.remove(uniqueId) ?: return
    if (fragment.hasView) fragment.destroyView()
    if (fragment.life.destroyed()) world.log += "stop $uniqueId"
    pages.surfaceDestroyed(uniqueId)
  }

  fun create(savedKey: String? = null, restoredFrom: SimActivity? = null): Boolean {
    if (restoredFrom != null) {
      // The FragmentManager brings back the fragments of the saved state, with its back stack.
      for (id in restoredFrom.savedFragments) fragments[id] = SimFragment(id, world)
      backStack.addAll(restoredFrom.savedBackStack)
    }
    val restored = pages.onCreate(savedKey)
    updateFm()
    return restored
  }

  fun start() {
    started = true
    stateSaved = false
    dispatcher.onStart()
    for (f in fragments.values) if (!f.hasView) f.createView()
    pages.onStart()
    world.visibility.activityStarted(this)
  }

  fun resume() = pages.onResume()

  fun pause() = pages.onPause()

  fun stop() {
    started = false
    dispatcher.onStop()
    world.visibility.activityStopped(this, changingConfigurations)
  }

  var savedFragments: List<String> = emptyList()
  var savedBackStack: List<String> = emptyList()

  /** `onSaveInstanceState`: answers the kit's key of the saved state, or null when the host does not forward it. */
  fun saveState(forwarded: Boolean = true): String? {
    stateSaved = true
    savedFragments = fragments.keys.toList()
    savedBackStack = backStack.toList()
    return if (forwarded) pages.onSaveState() else null
  }

  fun destroy() {
    for (id in fragments.keys.toList()) {
      val f = fragments.remove(id)!!
      if (f.hasView) f.destroyView()
      if (f.life.destroyed()) world.log += "stop $id"
      if (f.uniqueId != null) pages.surfaceDestroyed(f.uniqueId)
    }
    pages.onDestroy()
    world.activities.remove(this)
  }

  fun finish() {
    finishing = true
    world.log += "finish $name"
  }

  /** The host's navigation replaces the module's fragments' views and brings them back (views destroyed while on the back stack). */
  fun hostDestroysViews() {
    for (f in fragments.values) if (f.hasView) f.destroyView()
    for (f in fragments.values) f.createView()
  }

  fun shown(): List<String> = fragments.keys.toList()

  /** Runs an Activity through create, start and resume and opens "arvo". */
  fun launch(): SimActivity {
    create()
    pages.stack.open(LumRoutes.HOME, null)
    start()
    resume()
    return this
  }

  fun background(forwardSave: Boolean = true): String? {
    pause()
    stop()
    return saveState(forwardSave)
  }

  fun foreground() {
    start()
    resume()
  }

  fun back() = dispatcher.onBackPressed()

  fun recreate(forwardSave: Boolean = true, keepState: Boolean = true): SimActivity {
    changingConfigurations = true
    pause()
    stop()
    val key = saveState(forwardSave)
    destroy()
    val next = SimActivity(world, name)
    next.create(if (keepState) key else null, if (keepState) this else null).also { if (!it) next.pages.stack.open(LumRoutes.HOME, null) }
    next.start()
    next.resume()
    return next
  }
}

private class Scenario(val name: String, val run: (World) -> Unit)

private fun expect(what: String, actual: Any?, expected: Any?) {
  if (actual != expected) throw AssertionError("$what: expected $expected, got $actual")
}

private fun World.took(): List<String> = log.toList().also { log.clear() }

private val scenarios = listOf(
  Scenario("open arvo: push and show, one surface started, back handed to React Native") { w ->
    val a = SimActivity(w, "A").launch()
    expect("events", w.took(), listOf("push arvo-1", "show arvo-1", "start arvo-1", "foreground"))
    expect("kit callback on top", a.kitCallbackOnTop, true)
  },
  Scenario("push webLum and TipDialog: the page below is hidden, the dialog over the web page") { w ->
    val a = SimActivity(w, "A").launch()
    w.took()
    expect("push webLum", w.push(LumRoutes.WEB, mapOf("url" to "https://x")), "webLum-2")
    expect("push TipDialog", w.push(LumRoutes.TIP_DIALOG, mapOf("tips" to "t")), "TipDialog-3")
    expect("events", w.took(), listOf("start webLum-2", "push webLum-2", "hide arvo-1", "show webLum-2", "start TipDialog-3", "push TipDialog-3", "hide webLum-2", "show TipDialog-3"))
    expect("surfaces", a.shown(), listOf("arvo-1", "webLum-2", "TipDialog-3"))
  },
  Scenario("back on TipDialog, then on webLum: each reaches React Native, which pops the page") { w ->
    val a = SimActivity(w, "A").launch()
    w.push(LumRoutes.WEB)
    w.push(LumRoutes.TIP_DIALOG, mapOf("tips" to "t"))
    w.took()
    a.back()
    expect("back on TipDialog", w.took(), listOf("stop TipDialog-3", "pop TipDialog-3", "hide TipDialog-3", "show webLum-2", "result TipDialog-3 null"))
    a.back()
    expect("back on webLum", w.took(), listOf("stop webLum-2", "pop webLum-2", "hide webLum-2", "show arvo-1", "result webLum-2 null"))
    expect("React Native's back", w.reactBacks, 2)
  },
  Scenario("back on arvo: handed back by React Native, the host's back finishes the Activity, once") { w ->
    val a = SimActivity(w, "A").launch()
    w.took()
    a.back()
    expect("events", w.took(), listOf("finish A"))
    expect("React Native's back", w.reactBacks, 1)
  },
  Scenario("predictive back on webLum: a cancelled gesture keeps the page, a finished one reaches React Native") { w ->
    val a = SimActivity(w, "A").launch()
    w.push(LumRoutes.WEB)
    w.took()
    a.dispatcher.backStarted()
    a.dispatcher.backCancelled()
    expect("cancelled", w.took(), emptyList<String>())
    a.dispatcher.backStarted()
    a.back()
    expect("finished", w.took(), listOf("stop webLum-2", "pop webLum-2", "hide webLum-2", "show arvo-1", "result webLum-2 null"))
    expect("React Native's back", w.reactBacks, 1)
  },
  Scenario("background and return: back on webLum still reaches React Native") { w ->
    val a = SimActivity(w, "A").launch()
    w.push(LumRoutes.WEB)
    a.background()
    a.foreground()
    w.took()
    expect("kit callback on top", a.kitCallbackOnTop, true)
    a.back()
    expect("React Native's back", w.reactBacks, 1)
    expect("events", w.took(), listOf("stop webLum-2", "pop webLum-2", "hide webLum-2", "show arvo-1", "result webLum-2 null"))
  },
  Scenario("recreation with saved state: the pages stay, nothing popped or started twice on the stack's side") { w ->
    val a = SimActivity(w, "A").launch()
    w.push(LumRoutes.WEB)
    w.took()
    val b = a.recreate()
    expect("events", w.took().filter { !it.startsWith("start") && !it.startsWith("stop") }, emptyList<String>())
    expect("stack", b.pages.stack.uniqueIds, listOf("arvo-1", "webLum-2"))
    expect("surfaces", b.shown(), listOf("arvo-1", "webLum-2"))
    expect("pop after recreation", w.pop("webLum-2"), "ok")
    expect("back after recreation", b.back().let { w.reactBacks }, 1)
  },
  Scenario("recreation without saved state: the old pages are reported popped, the module starts again") { w ->
    val a = SimActivity(w, "A").launch()
    w.push(LumRoutes.WEB)
    w.took()
    val b = a.recreate(forwardSave = false, keepState = false)
    val events = w.took()
    expect("popped", events.filter { it.startsWith("pop") }, listOf("pop webLum-2", "pop arvo-1"))
    expect("new stack", b.pages.stack.uniqueIds, listOf("arvo-3"))
  },
  Scenario("recreation where the host keeps the fragments but not the kit's state: unknown surfaces are removed") { w ->
    val a = SimActivity(w, "A").launch()
    w.push(LumRoutes.WEB)
    a.changingConfigurations = true
    a.pause()
    a.stop()
    a.saveState(forwarded = false)
    a.destroy()
    w.took()
    val b = SimActivity(w, "A")
    expect("restored", b.create(savedKey = null, restoredFrom = a), false)
    expect("dropped", w.took(), listOf("dropped arvo-1", "dropped webLum-2"))
    expect("surfaces", b.shown(), emptyList<String>())
  },
  Scenario("after the process was killed: the saved key finds nothing, restored surfaces are removed") { w ->
    val a = SimActivity(w, "A").launch()
    w.push(LumRoutes.WEB)
    val key = a.background()
    val fresh = World()
    val b = SimActivity(fresh, "A")
    expect("restored", b.create(savedKey = key, restoredFrom = a), false)
    expect("surfaces", b.shown(), emptyList<String>())
  },
  Scenario("two Activities: the second one's push and going do not take the first one's pages") { w ->
    val a = SimActivity(w, "A").launch()
    val b = SimActivity(w, "B").launch()
    w.took()
    expect("push goes to the Activity resumed last", w.push(LumRoutes.WEB), "webLum-3")
    expect("on B", b.pages.stack.uniqueIds, listOf("arvo-2", "webLum-3"))
    b.pause()
    b.finish()
    b.stop()
    b.destroy()
    a.resume()
    w.took()
    expect("push on A", w.push(LumRoutes.WEB), "webLum-4")
    expect("pop on A", w.pop("webLum-4"), "ok")
    expect("A's stack", a.pages.stack.uniqueIds, listOf("arvo-1"))
  },
  Scenario("two Activities: foreground and background follow the app, not one Activity") { w ->
    val a = SimActivity(w, "A").launch()
    w.took()
    a.pause()
    val b = SimActivity(w, "B")
    b.create()
    b.start()
    b.resume()
    a.stop()
    expect("switching Activities", w.took().filter { it == "foreground" || it == "background" }, emptyList<String>())
    b.pause()
    b.stop()
    expect("home key", w.took().filter { it == "foreground" || it == "background" }, listOf("background"))
    b.foreground()
    expect("return", w.took().filter { it == "foreground" || it == "background" }, listOf("foreground"))
  },
  Scenario("recreation is no trip to the background") { w ->
    val a = SimActivity(w, "A").launch()
    w.took()
    a.recreate()
    expect("visibility", w.took().filter { it == "foreground" || it == "background" }, emptyList<String>())
  },
  Scenario("a push after the state is saved is refused and leaves no page; after return it works") { w ->
    val a = SimActivity(w, "A").launch()
    a.background()
    w.took()
    expect("push", w.push(LumRoutes.WEB), LumPageStack.E_STATE_SAVED)
    expect("stack", a.pages.stack.uniqueIds, listOf("arvo-1"))
    expect("events", w.took(), emptyList<String>())
    a.foreground()
    expect("push after return", w.push(LumRoutes.WEB), "webLum-2")
  },
  Scenario("popping the first page when the host's back keeps it: the pop fails and the page stays") { w ->
    val a = SimActivity(w, "A", hostKeepsBack = true).launch()
    w.took()
    expect("pop", w.pop("arvo-1"), LumPageStack.E_KEPT)
    expect("events", w.took(), listOf("host kept A"))
    expect("stack", a.pages.stack.uniqueIds, listOf("arvo-1"))
  },
  Scenario("popping the first page with no back of the host's own: the Activity finishes, the pop succeeds") { w ->
    val a = SimActivity(w, "A").launch()
    w.took()
    expect("pop", w.pop("arvo-1"), "ok")
    a.destroy()
    expect("events", w.took(), listOf("finish A", "stop arvo-1", "pop arvo-1", "hide arvo-1"))
  },
  Scenario("the host's navigation destroys and re-creates back-stacked views: arvo is not started again") { w ->
    val a = SimActivity(w, "A").launch()
    w.push(LumRoutes.WEB)
    w.took()
    a.hostDestroysViews()
    expect("surface starts", w.took(), emptyList<String>())
  },
  Scenario("a permission request's result reaches its listener once, and only its own") { _ ->
    val requests = LumPermissionRequests()
    val got = ArrayList<String>()
    requests.add(7) { p, r -> got += "${p.joinToString()} ${r.joinToString()}"; true }
    expect("other request", requests.result(8, arrayOf("x"), intArrayOf(0)), false)
    expect("own request", requests.result(7, arrayOf("android.permission.CAMERA"), intArrayOf(0)), true)
    expect("again", requests.result(7, arrayOf("android.permission.CAMERA"), intArrayOf(0)), false)
    expect("listener", got, listOf("android.permission.CAMERA 0"))
  },
)

fun main() {
  var failed = 0
  for (scenario in scenarios) {
    try {
      scenario.run(World())
      println("ok ${scenario.name}")
    } catch (e: Throwable) {
      failed += 1
      println("FAIL ${scenario.name}: ${e.message ?: e.javaClass.name}")
    }
  }
  println("${scenarios.size - failed} passed, $failed failed")
  if (failed > 0) kotlin.system.exitProcess(1)
}
