import Foundation
import LumHome

/**
 * The host's side of the channel. A real host opens its screens here (on the main queue) and
 * reports them over the module: `LumStackNavigator.hostScreen(true)` and `(false)` with the
 * container, `Lum.sendNativeScreen(true)` and `(false)` without.
 */
final class ExampleHost: NSObject, LumHost {
  private var user: LumUser?

  /// Login, logout or a new profile: the module reads the user again.
  func userChanged(_ newUser: LumUser?) {
    user = newUser
    if !Lum.sendUserChanged() { NSLog("module not running; it reads the user when it starts") }
  }

  func packageName(result: LumResult) { result.success(Bundle.main.bundleIdentifier ?? "") }

  func getUser(result: LumResult) { result.success(user) }

  func jumpOfficeFile(withUrl url: String?, title: String?, result: LumResult) { open("office \(url ?? "")", result) }

  func jumpProtocal(withUrl url: String, result: LumResult) {
    // Only the scheme "qx" is acted on; the module hands on any address that contains "qx:".
    if URL(string: url)?.scheme == "qx" { NSLog("custom link %@", url) }
    result.success(nil)
  }

  func videoCourse(withCourseId courseId: String?, courseName: String?, coursewareId: String?, url: String, result: LumResult) {
    open("video course \(courseId ?? "")", result)
  }

  func userInfo(result: LumResult) { open("user info", result) }

  func setting(result: LumResult) { open("settings", result) }

  func share(withUrl url: String, title: String, result: LumResult) { open("share \(url)", result) }

  func questionLib(withCourseId courseId: String?, examId: String?, chapterIndex: Int, isLastQue: Bool, title: String?, result: LumResult) {
    open("question bank \(courseId ?? "") chapter \(chapterIndex)", result)
  }

  func callServicePhone(result: LumResult) { open("dial", result) }

  func aboutUs(result: LumResult) { open("about", result) }

  func onlineService(result: LumResult) { open("online service", result) }

  private func open(_ what: String, _ result: LumResult) {
    NSLog("open %@", what)
    result.success(nil)
  }
}
