import Expo
import LumHome
import React
import ReactAppDependencyProvider
import UIKit

/**
 * The host application: one React Native factory (Expo's, so that the Expo runtime the bundle needs
 * is part of it) for every surface, and the module's pages on the host's navigation stack.
 */
@main
class AppDelegate: ExpoAppDelegate {
  var window: UIWindow?
  private var reactNativeDelegate: ExampleReactNativeDelegate?
  private var reactNativeFactory: RCTReactNativeFactory?
  private var navigator: LumStackNavigator?

  /// This host's navigation owns the module's pages ("arvo" and the others are its surfaces).
  static let useContainer = true

  override func application(
    _ application: UIApplication,
    didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]? = nil
  ) -> Bool {
    // Before React Native starts: the host object and the container switch.
    Lum.host = ExampleHost()
    Lum.containerEnabled = AppDelegate.useContainer

    let delegate = ExampleReactNativeDelegate()
    // Without the container, the wrapper hides "LumContainer" from the lookup.
    delegate.dependencyProvider = LumDependencyProvider(wrapping: RCTAppDependencyProvider())
    let factory = ExpoReactNativeFactory(delegate: delegate)
    reactNativeDelegate = delegate
    reactNativeFactory = factory

    let surfaces = LumSurfaceFactory(rootViewFactory: factory.rootViewFactory)
    let window = UIWindow(frame: UIScreen.main.bounds)
    if AppDelegate.useContainer {
      let navigation = UINavigationController()
      navigation.isNavigationBarHidden = true
      let navigator = LumStackNavigator(navigationController: navigation, factory: surfaces)
      Lum.navigator = navigator
      self.navigator = navigator
      window.rootViewController = navigation
      _ = navigator.open(route: .home, arguments: nil)
    } else {
      window.rootViewController = surfaces.mainViewController()
    }
    window.makeKeyAndVisible()
    self.window = window
    return super.application(application, didFinishLaunchingWithOptions: launchOptions)
  }

  /// The confirmation dialog over the current page, as a host opens it.
  func confirm(tips: String) -> String? {
    navigator?.open(route: .tipDialog, arguments: ["tips": tips])
  }
}

class ExampleReactNativeDelegate: ExpoReactNativeFactoryDelegate {
  override func bundleURL() -> URL? {
    #if DEBUG
      return RCTBundleURLProvider.sharedSettings().jsBundleURL(forBundleRoot: ".expo/.virtual-metro-entry")
    #else
      // The embedded Hermes bundle (see "Building the bundle").
      return Bundle.main.url(forResource: "main", withExtension: "jsbundle")
    #endif
  }
}
