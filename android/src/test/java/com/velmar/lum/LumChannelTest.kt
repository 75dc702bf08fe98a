package com.velmar.lum

import kotlin.test.assertEquals

/**
 * The channel's rules on a plain JVM (no React Native): each case sends one call through
 * [LumChannel.dispatch] to a host that records what it was given and answers as told.
 * Run: `main` prints one line per case and exits non-zero when one fails.
 */
private class Answer : LumReply {
  val answers = mutableListOf<String>()

  override fun resolve(value: Any?) {
    answers += "resolve $value"
  }

  override fun reject(code: String, message: String) {
    answers += "reject $code"
  }
}

private class RecordingHost(private val behave: (String, LumResult<Any?>) -> Unit = { _, r -> r.success(null) }) : LumHost {
  val calls = mutableListOf<String>()

  // The host's answer: `behave` decides; null answers fall back to the method's own default.
  private fun <T> answer(what: String, result: LumResult<T>, default: T) {
    calls += what
    behave(what, object : LumResult<Any?> {
      @Suppress("UNCHECKED_CAST")
      override fun success(value: Any?) = result.success((value ?: default) as T)

      override fun error(code: String, message: String) = result.error(code, message)
    })
  }

  override fun jumpOfficeFile(url: String?, title: String?, result: LumResult<Unit>) = answer("jumpOfficeFile $url $title", result, Unit)
  override fun jumpProtocal(url: String, result: LumResult<Unit>) = answer("jumpProtocal $url", result, Unit)
  override fun videoCourse(courseId: String?, courseName: String?, coursewareId: String?, url: String, result: LumResult<String?>) =
    answer("videoCourse $courseId $courseName $coursewareId '$url'", result, null)
  override fun userInfo(result: LumResult<Unit>) = answer("userInfo", result, Unit)
  override fun setting(result: LumResult<Unit>) = answer("setting", result, Unit)
  override fun packageName(result: LumResult<String>) = answer("packageName", result, "com.velmar.lum.jjs")
  override fun share(url: String, title: String, result: LumResult<Unit>) = answer("share $url $title", result, Unit)
  override fun getUser(result: LumResult<LumUser?>) = answer("getUser", result, null)
  override fun questionLib(courseId: String?, examId: String?, chapterIndex: Int, isLastQue: Boolean, title: String?, result: LumResult<String?>) =
    answer("questionLib $courseId $examId $chapterIndex $isLastQue $title", result, null)
  override fun callServicePhone(result: LumResult<Unit>) = answer("callServicePhone", result, Unit)
  override fun aboutUs(result: LumResult<Unit>) = answer("aboutUs", result, Unit)
  override fun onlineService(result: LumResult<String?>) = answer("onlineService", result, null)
}

private class Case(
  val name: String,
  val method: String,
  val args: Map<String, Any?>?,
  val expectedCalls: List<String>,
  val expectedAnswers: List<String>,
  val channel: String = LumChannel.NAME,
  val behave: (String, LumResult<Any?>) -> Unit = { _, r -> r.success(null) },
)

private val cases = listOf(
  // Android hands numbers over as doubles (ReadableMap.toHashMap) and keeps the explicit nulls.
  Case(
    "questionLib as Android sends it",
    "questionLib",
    mapOf("courseId" to "12", "examId" to null, "chapterIndex" to -1.0, "isLastQue" to false, "title" to null),
    listOf("questionLib 12 null -1 false null"),
    listOf("resolve null"),
  ),
  Case("a number arrives as a double", "questionLib", mapOf("courseId" to "12", "chapterIndex" to 3.0), listOf("questionLib 12 null 3 false null"), listOf("resolve null")),
  // iOS leaves the null entries out: absent keys read as their defaults.
  Case("questionLib with the null keys left out", "questionLib", mapOf("courseId" to "12"), listOf("questionLib 12 null -1 false null"), listOf("resolve null")),
  Case(
    "videoCourse",
    "videoCourse",
    mapOf("courseId" to "7", "courseName" to "税收", "coursewareId" to null, "url" to ""),
    listOf("videoCourse 7 税收 null ''"),
    listOf("resolve null"),
  ),
  Case("a value of another type counts as absent", "jumpOfficeFile", mapOf("url" to 5.0, "title" to "t"), listOf("jumpOfficeFile null t"), listOf("resolve null")),
  Case("a method without arguments answers null for Unit", "userInfo", null, listOf("userInfo"), listOf("resolve null")),
  Case("packageName answers the host's text", "packageName", null, listOf("packageName"), listOf("resolve com.velmar.lum.jjs")),
  Case("nobody logged in is an empty map", "getUser", null, listOf("getUser"), listOf("resolve {}")),
  Case(
    "a user has every key, null where the host has nothing",
    "getUser",
    null,
    listOf("getUser"),
    listOf("resolve {nickName=小王, avatar=null, headImgUrl=https://img/h.png}"),
    behave = { _, r -> r.success(LumUser("小王", null, "https://img/h.png")) },
  ),
  Case("an unknown method is rejected", "openWallet", null, emptyList(), listOf("reject ${LumChannel.E_NOT_IMPLEMENTED}")),
  Case("another channel is rejected", "userInfo", null, emptyList(), listOf("reject ${LumChannel.E_CHANNEL}"), channel = "com.other/methods"),
  Case("a host that throws is a rejection", "setting", null, listOf("setting"), listOf("reject ${LumChannel.E_HOST}"), behave = { _, _ -> error("no screen") }),
  // Errors are no Exceptions: a host method left as TODO() or one that recurses without end.
  Case("a host that calls TODO() is a rejection", "share", mapOf("url" to "u", "title" to "t"), listOf("share u t"), listOf("reject ${LumChannel.E_HOST}"), behave = { _, _ -> TODO("share") }),
  Case("a host that overflows the stack is a rejection", "aboutUs", null, listOf("aboutUs"), listOf("reject ${LumChannel.E_HOST}"), behave = { _, _ -> recurse(0) }),
  Case(
    "a second answer is dropped",
    "aboutUs",
    null,
    listOf("aboutUs"),
    listOf("resolve null"),
    behave = { _, r ->
      r.success(null)
      r.error("E_LATE", "twice")
    },
  ),
  Case(
    "a throw after the answer does not answer again",
    "onlineService",
    null,
    listOf("onlineService"),
    listOf("resolve null"),
    behave = { _, r ->
      r.success(null)
      error("after")
    },
  ),
)

private fun recurse(depth: Int): Int = recurse(depth + 1) + 1

/** The navigator's calls of LumContainer go through [LumChannel.guard]: each ends in exactly one message. */
private val guarded = listOf<Pair<String, () -> Unit>>(
  "a navigator that throws" to { error("no fragment") },
  "a navigator that calls TODO()" to { TODO("push") },
  "a navigator that overflows the stack" to { recurse(0) },
)

fun main() {
  var failed = 0
  for ((name, work) in guarded) {
    val messages = mutableListOf<String>()
    try {
      LumChannel.guard("the host's navigator failed", { messages += it }, work)
      assertEquals(1, messages.size, "messages of $name")
      println("ok $name")
    } catch (e: Throwable) {
      failed += 1
      println("FAIL $name: ${e.javaClass.name} ${e.message}")
    }
  }
  for (case in cases) {
    val host = RecordingHost(case.behave)
    val reply = Answer()
    try {
      LumChannel.dispatch(host, case.channel, case.method, case.args, reply)
      assertEquals(case.expectedCalls, host.calls, "calls of ${case.name}")
      assertEquals(case.expectedAnswers, reply.answers, "answers of ${case.name}")
      println("ok ${case.name}")
    } catch (e: Throwable) {
      failed += 1
      println("FAIL ${case.name}: ${e.javaClass.name} ${e.message}")
    }
  }
  println("${cases.size + guarded.size - failed} passed, $failed failed")
  if (failed > 0) kotlin.system.exitProcess(1)
}
