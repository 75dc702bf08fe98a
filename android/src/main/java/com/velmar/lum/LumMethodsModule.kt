package com.velmar.lum

import com.facebook.react.bridge.Arguments
import com.facebook.react.bridge.Promise
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.bridge.ReadableMap
import com.facebook.react.bridge.WritableMap
import com.facebook.react.module.annotations.ReactModule

/**
 * The native module "LumMethods": the method channel to the host and the host's events.
 * `@ReactModule` names it, which is what `ReactContext.getNativeModule(LumMethodsModule::class.java)`
 * needs in the new architecture; hosts reach it through [Lum] instead.
 */
@ReactModule(name = NativeLumMethodsSpec.NAME)
class LumMethodsModule(context: ReactApplicationContext, private val host: LumHost) : NativeLumMethodsSpec(context) {
  override fun initialize() {
    super.initialize()
    Lum.attach(this)
  }

  override fun invalidate() {
    Lum.detach(this)
    super.invalidate()
  }

  override fun invokeMethod(channel: String, method: String, args: ReadableMap?, promise: Promise) {
    LumChannel.dispatch(host, channel, method, args?.toHashMap(), PromiseReply(promise))
  }

  internal fun sendHostEvent(key: String, args: Map<String, Any?>?) {
    emitOnHostEvent(hostEvent(key, args))
  }

  internal fun sendNativeScreen(covering: Boolean) {
    emitOnNativeScreen(Arguments.createMap().apply { putBoolean("covering", covering) })
  }
}

/** `{ key, args }` with `args` an explicit null when there are none. */
internal fun hostEvent(key: String, args: Map<String, Any?>?): WritableMap =
  Arguments.createMap().apply {
    putString("key", key)
    if (args == null) putNull("args") else putMap("args", Arguments.makeNativeMap(args))
  }

/** Answers a promise with channel values: maps become native maps, lists native arrays. */
internal class PromiseReply(private val promise: Promise) : LumReply {
  override fun resolve(value: Any?) {
    promise.resolve(toNative(value))
  }

  override fun reject(code: String, message: String) {
    promise.reject(code, message)
  }
}

@Suppress("UNCHECKED_CAST")
internal fun toNative(value: Any?): Any? = when (value) {
  is Map<*, *> -> Arguments.makeNativeMap(value as Map<String, Any?>)
  is List<*> -> Arguments.makeNativeArray(value)
  is Unit -> null
  else -> value
}
