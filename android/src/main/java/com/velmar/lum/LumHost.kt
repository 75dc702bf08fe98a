package com.velmar.lum

/**
 * Where a host answers one channel call. Call exactly one of the two, once, on any thread; later
 * calls are ignored. A host that has nothing to say answers `success` all the same (the module
 * waits for every answer and has no time limit).
 */
interface LumResult<in T> {
  fun success(value: T)

  /** The call failed; the module takes it as an absent answer and shows nothing. */
  fun error(code: String, message: String)
}

/** The logged-in user as "getUser" reports it. */
data class LumUser(val nickName: String?, val avatar: String?, val headImgUrl: String?)

/**
 * What the host does for the module: one function per method of the channel
 * "com.velmar.lum/methods", with that method's arguments, typed. Called on the native-modules
 * thread: move to the main thread before touching views. A function that throws answers its call
 * with an error; the module keeps running.
 */
interface LumHost {
  /** Open the office document at [url] (an http(s) address) titled [title]. */
  fun jumpOfficeFile(url: String?, title: String?, result: LumResult<Unit>)

  /**
   * Handle a link of the custom scheme, handed on unchanged from a web page: it contains "qx:"
   * somewhere, not necessarily as its scheme. Parse it and check its scheme before acting on it.
   */
  fun jumpProtocal(url: String, result: LumResult<Unit>)

  /** Open the video course; [coursewareId] is always null and [url] "". */
  fun videoCourse(courseId: String?, courseName: String?, coursewareId: String?, url: String, result: LumResult<String?>)

  /** Open the user-information screen. */
  fun userInfo(result: LumResult<Unit>)

  /** Open the settings screen. */
  fun setting(result: LumResult<Unit>)

  /** The host's application identifier (its package name); "" runs the module stand-alone. */
  fun packageName(result: LumResult<String>)

  /** Open the share sheet with the landing page [url] and [title]. */
  fun share(url: String, title: String, result: LumResult<Unit>)

  /** The logged-in user, or null when nobody is logged in (the drawer then offers "注册/登录"). */
  fun getUser(result: LumResult<LumUser?>)

  /** Open the question bank; [chapterIndex] is -1, [isLastQue] false, [examId] and [title] null. */
  fun questionLib(courseId: String?, examId: String?, chapterIndex: Int, isLastQue: Boolean, title: String?, result: LumResult<String?>)

  /** Dial the service line. */
  fun callServicePhone(result: LumResult<Unit>)

  /** Open the about screen. */
  fun aboutUs(result: LumResult<Unit>)

  /** Open the online customer service. */
  fun onlineService(result: LumResult<String?>)
}
