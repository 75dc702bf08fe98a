package com.velmar.lum.example

import android.content.Context
import android.util.Log
import com.velmar.lum.Lum
import com.velmar.lum.LumHost
import com.velmar.lum.LumResult
import com.velmar.lum.LumUser

/**
 * The host's side of the channel. A real host opens its screens here (on the main thread) and
 * reports them over the module with `LumSurfaceHost.hostScreen(true)` and `(false)` when closed.
 */
class ExampleHost(private val context: Context) : LumHost {
  @Volatile private var user: LumUser? = null

  /** Login, logout or a new profile: the module reads the user again. */
  fun userChanged(newUser: LumUser?) {
    user = newUser
    if (!Lum.sendUserChanged()) Log.i(TAG, "module not running; it reads the user when it starts")
  }

  override fun packageName(result: LumResult<String>) = result.success(context.packageName)

  override fun getUser(result: LumResult<LumUser?>) = result.success(user)

  override fun jumpOfficeFile(url: String?, title: String?, result: LumResult<Unit>) = screen("office $url", result)

  override fun jumpProtocal(url: String, result: LumResult<Unit>) {
    // Only the scheme "qx" is acted on; the module hands on any address that contains "qx:".
    if (url.startsWith("qx:")) Log.i(TAG, "custom link $url")
    result.success(Unit)
  }

  override fun videoCourse(courseId: String?, courseName: String?, coursewareId: String?, url: String, result: LumResult<String?>) {
    Log.i(TAG, "video course $courseId $courseName")
    result.success(null)
  }

  override fun userInfo(result: LumResult<Unit>) = screen("user info", result)

  override fun setting(result: LumResult<Unit>) = screen("settings", result)

  override fun share(url: String, title: String, result: LumResult<Unit>) = screen("share $url", result)

  override fun questionLib(courseId: String?, examId: String?, chapterIndex: Int, isLastQue: Boolean, title: String?, result: LumResult<String?>) {
    Log.i(TAG, "question bank $courseId chapter $chapterIndex")
    result.success(null)
  }

  override fun callServicePhone(result: LumResult<Unit>) = screen("dial", result)

  override fun aboutUs(result: LumResult<Unit>) = screen("about", result)

  override fun onlineService(result: LumResult<String?>) {
    Log.i(TAG, "online service")
    result.success(null)
  }

  private fun screen(what: String, result: LumResult<Unit>) {
    Log.i(TAG, "open $what")
    result.success(Unit)
  }

  private companion object {
    const val TAG = "LumExample"
  }
}
