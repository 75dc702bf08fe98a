package com.velmar.lum

import java.lang.ref.WeakReference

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

/**
 * The host's side of the running module: events the host sends reach the module instance of the
 * running React Native, whichever that is. Each send answers false when no module is running
 * (React Native not started yet, or its instance gone): nothing was sent then, and nothing is
 * queued — the module asks for what it needs (the user) when its page becomes ready.
 */
object Lum {
  @Volatile private var methods: WeakReference<LumMethodsModule>? = null
  @Volatile private var container: WeakReference<LumContainerModule>? = null

  /** The page stack that the container module hands `push` and `pop` to; set by the host. */
  @Volatile var navigator: LumNavigator? = null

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
