package com.velmar.lum

import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReadableMap
import com.facebook.react.bridge.UiThreadUtil
import com.facebook.react.module.annotations.ReactModule

/**
 * The native module "LumContainer", for hosts whose own navigation owns the page stack. Registered
 * only when the host asks for it ([LumPackage] with `container = true`): the module takes its mere
 * presence as "the host reports pages", so a host that does not is better off without it.
 */
@ReactModule(name = NativeLumContainerSpec.NAME)
class LumContainerModule(context: ReactApplicationContext) : NativeLumContainerSpec(context) {
  override fun initialize() {
    super.initialize()
    Lum.attach(this)
  }

  override fun invalidate() {
    Lum.detach(this)
    super.invalidate()
  }

  override fun push(name: String, args: ReadableMap?, promise: Promise) {
    val arguments = args?.toHashMap()
    onNavigator(promise) { nav ->
      nav.push(name, arguments, object : LumResult<String> {
        override fun success(value: String) = promise.resolve(value)

        override fun error(code: String, message: String) = promise.reject(code, message)
      })
    }
  }

  override fun pop(uniqueId: String, outcome: ReadableMap, promise: Promise) {
    val result = outcome.toHashMap()["result"]
    onNavigator(promise) { nav ->
      nav.pop(uniqueId, result, object : LumResult<Unit> {
        override fun success(value: Unit) = promise.resolve(null)

        override fun error(code: String, message: String) = promise.reject(code, message)
      })
    }
  }

  // The navigator works with fragments and views: always on the main thread, never a crash.
  private fun onNavigator(promise: Promise, work: (LumNavigator) -> Unit) {
    UiThreadUtil.runOnUiThread {
      // The host's own navigation, or the stack of the Activity concerned (push: resumed last; pop: holding the page).
      val nav = Lum.navigator ?: Lum.stacks
      LumChannel.guard("the host's navigator failed", { message -> promise.reject(LumChannel.E_HOST, message) }) { work(nav) }
    }
  }

  internal fun sendHostEvent(key: String, args: Map<String, Any?>?) {
    emitOnHostEvent(hostEvent(key, args))
  }

  internal fun sendPageEvent(event: LumPageEvent, name: String, uniqueId: String, arguments: Map<String, Any?>?) {
    val page = Arguments.createMap().apply {
      putString("name", name)
      putString("uniqueId", uniqueId)
      if (arguments == null) putNull("arguments") else putMap("arguments", Arguments.makeNativeMap(arguments))
    }
    when (event) {
      LumPageEvent.PUSH -> emitOnPagePush(page)
      LumPageEvent.SHOW -> emitOnPageShow(page)
      LumPageEvent.HIDE -> emitOnPageHide(page)
      LumPageEvent.POP -> emitOnPagePop(page)
    }
  }

  internal fun sendPageResult(uniqueId: String, result: Any?) {
    emitOnPageResult(Arguments.makeNativeMap(mapOf("uniqueId" to uniqueId, "result" to result)))
  }

  internal fun sendAppVisibility(foreground: Boolean) {
    if (foreground) emitOnForeground() else emitOnBackground()
  }
}
