package com.velmar.lum

import java.util.concurrent.atomic.AtomicBoolean

/** Where the answer of one channel call goes (a promise, in the module). */
interface LumReply {
  /** `value`: null, a String, or a Map of channel values. */
  fun resolve(value: Any?)

  fun reject(code: String, message: String)
}

/**
 * The channel "com.velmar.lum/methods": reads a call's arguments by the keys the module sends and
 * hands it to the matching [LumHost] function. Free of React Native types, so that the rules can
 * run anywhere a JVM does.
 */
object LumChannel {
  const val NAME = "com.velmar.lum/methods"

  const val E_CHANNEL = "E_CHANNEL"
  const val E_NOT_IMPLEMENTED = "E_NOT_IMPLEMENTED"
  const val E_HOST = "E_HOST"

  /** The twelve methods, in the order the module's documentation lists them. */
  val METHODS: List<String> = listOf(
    "jumpOfficeFile", "jumpProtocal", "videoCourse", "userInfo", "setting", "packageName",
    "share", "getUser", "questionLib", "callServicePhone", "aboutUs", "onlineService",
  )

  /**
   * Runs [method] of [channel] on [host]. [args] is the call's argument map (null for a method
   * without arguments). [reply] gets exactly one answer: the host's, or a rejection for another
   * channel, an unknown method or a host function that throws (anything, [Error]s included).
   */
  fun dispatch(host: LumHost, channel: String, method: String, args: Map<String, Any?>?, reply: LumReply) {
    val once = OnceReply(reply)
    if (channel != NAME) return once.reject(E_CHANNEL, "unknown channel \"$channel\"")
    val a = args ?: emptyMap()
    try {
      when (method) {
        "jumpOfficeFile" -> host.jumpOfficeFile(text(a, "url"), text(a, "title"), once.none())
        "jumpProtocal" -> host.jumpProtocal(text(a, "url") ?: "", once.none())
        "videoCourse" ->
          host.videoCourse(text(a, "courseId"), text(a, "courseName"), text(a, "coursewareId"), text(a, "url") ?: "", once.value())
        "userInfo" -> host.userInfo(once.none())
        "setting" -> host.setting(once.none())
        "packageName" -> host.packageName(once.value())
        "share" -> host.share(text(a, "url") ?: "", text(a, "title") ?: "", once.none())
        "getUser" -> host.getUser(once.mapped(::userMap))
        "questionLib" -> host.questionLib(
          text(a, "courseId"),
          text(a, "examId"),
          (a["chapterIndex"] as? Number)?.toInt() ?: -1,
          a["isLastQue"] as? Boolean ?: false,
          text(a, "title"),
          once.value(),
        )
        "callServicePhone" -> host.callServicePhone(once.none())
        "aboutUs" -> host.aboutUs(once.none())
        "onlineService" -> host.onlineService(once.value())
        else -> once.reject(E_NOT_IMPLEMENTED, "method \"$method\" is not a method of $NAME")
      }
    } catch (e: Throwable) {
      once.reject(E_HOST, failure("$method failed in the host", e))
    }
  }

  /**
   * Runs [work], a call into the host that must never crash its thread: whatever it throws,
   * [Error]s included (a `TODO()`, a stack overflow), goes to [fail] as a message naming [what].
   */
  inline fun guard(what: String, fail: (String) -> Unit, work: () -> Unit) {
    try {
      work()
    } catch (e: Throwable) {
      fail(failure(what, e))
    }
  }

  fun failure(what: String, e: Throwable): String = "$what: ${e.message ?: e.javaClass.name}"

  /** Every key is present: "getUser" answers the three keys, null where the host has nothing, or {} for nobody. */
  fun userMap(user: LumUser?): Map<String, Any?> =
    if (user == null) emptyMap() else mapOf("nickName" to user.nickName, "avatar" to user.avatar, "headImgUrl" to user.headImgUrl)

  // A value of another type under a known key counts as absent: the module sends the documented types.
  private fun text(args: Map<String, Any?>, key: String): String? = args[key] as? String
}

/** Lets the first answer through and drops the rest, so a host that answers twice cannot settle a promise twice. */
private class OnceReply(private val reply: LumReply) {
  private val done = AtomicBoolean(false)

  fun resolve(value: Any?) {
    if (done.compareAndSet(false, true)) reply.resolve(value)
  }

  fun reject(code: String, message: String) {
    if (done.compareAndSet(false, true)) reply.reject(code, message)
  }

  fun <T> mapped(convert: (T) -> Any?): LumResult<T> = object : LumResult<T> {
    override fun success(value: T) = resolve(convert(value))

    override fun error(code: String, message: String) = reject(code, message)
  }

  fun none(): LumResult<Unit> = mapped { null }

  fun <T> value(): LumResult<T> = mapped { it }
}
