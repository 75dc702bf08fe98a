package com.velmar.lum

import java.lang.ref.WeakReference

/**
 * The host's side of the running module: events the host sends reach the module instance of the
 * running React Native, whichever that is. Each send answers false when no module is running
 * (React Native not started yet, or its instance gone): nothing was sent then, and nothing is
 * queued — the module asks for what it needs (the user) when its page becomes ready.
 */
object Lum {
  @Volatile private var methods: WeakReference<LumMethodsModule>? = null
  @Volatile private var container: WeakReference<LumContainerModule>? = null

  /**
   * A navigation of the host's own that takes the module's `push` and `pop`. Null (the default):
   * they go to the kit's stacks, one per Activity with a [LumSurfaceHost] ([stacks]).
   */
  @Volatile var navigator: LumNavigator? = null

  /** The page stacks of the Activities that show module surfaces (main thread only). */
  val stacks: LumNavigators = LumNavigators()

  /** Foreground and background of the application, from every Activity's start and stop (main thread only). */
  internal val appVisibility = LumAppVisibility { sendAppVisibility(it) }

  /** Where the stacks report: the container module of the running React Native. */
  internal val pageSink = object : LumPageSink {
    override fun pageEvent(event: LumPageEvent, page: LumPage) {
      sendPageEvent(event, page.name, page.uniqueId, page.arguments)
    }

    override fun pageResult(uniqueId: String, result: Any?) {
      sendPageResult(uniqueId, result)
    }
  }

  /** True while the module's method channel is running. */
  val isRunning: Boolean get() = methods?.get() != null

  /**
   * The user information changed (login, logout, a new nickname or avatar): the module asks
   * "getUser" again. Goes through the container when the host registered it, as the module then
   * listens there.
   */
  fun sendUserChanged(): Boolean = sendHostEvent("GET_USERINFO")

  /** A host event of [key] with [args]; the module knows "GET_USERINFO" and ignores other keys. */
  fun sendHostEvent(key: String, args: Map<String, Any?>? = null): Boolean {
    container?.get()?.let { it.sendHostEvent(key, args); return true }
    methods?.get()?.let { it.sendHostEvent(key, args); return true }
    return false
  }

  /**
   * Hosts without the native container: one of the host's screens now covers the module
   * ([covering] true) or was closed again (false), so the page below is shown again and reloads
   * the user.
   */
  fun sendNativeScreen(covering: Boolean): Boolean = methods?.get()?.let { it.sendNativeScreen(covering); true } ?: false

  /** Hosts with the native container: a page of the host's stack was pushed, shown, hidden or popped. */
  fun sendPageEvent(event: LumPageEvent, name: String, uniqueId: String, arguments: Map<String, Any?>?): Boolean =
    container?.get()?.let { it.sendPageEvent(event, name, uniqueId, arguments); true } ?: false

  /** Hosts with the native container: page [uniqueId], pushed by the module, closed with [result] (null: none). */
  fun sendPageResult(uniqueId: String, result: Any?): Boolean =
    container?.get()?.let { it.sendPageResult(uniqueId, result); true } ?: false

  /** Hosts with the native container: the application went to the foreground (true) or the background. */
  fun sendAppVisibility(foreground: Boolean): Boolean =
    container?.get()?.let { it.sendAppVisibility(foreground); true } ?: false

  // The live instances: a module registers itself when React Native initializes it and leaves when
  // its instance is torn down, so a reload or a second instance never leaves a stale one here.
  internal fun attach(module: LumMethodsModule) {
    methods = WeakReference(module)
  }

  internal fun detach(module: LumMethodsModule) {
    if (methods?.get() === module) methods = null
  }

  internal fun attach(module: LumContainerModule) {
    container = WeakReference(module)
  }

  internal fun detach(module: LumContainerModule) {
    if (container?.get() === module) container = null
  }
}
