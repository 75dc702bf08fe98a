package com.velmar.lum.example

import android.app.Application
import com.facebook.react.PackageList
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative
import com.velmar.lum.LumApplication
import com.velmar.lum.LumHost
import expo.modules.ApplicationLifecycleDispatcher
import expo.modules.ExpoReactHostFactory

/**
 * The host application: one ReactHost for the whole process, made by Expo's factory so that the
 * Expo runtime the bundle needs (expo/fetch, the Expo modules) is part of it. The module comes in
 * through autolinking (it is a dependency in package.json): `PackageList` constructs its package,
 * which finds the host object and the container switch here.
 */
class ExampleApplication : Application(), ReactApplication, LumApplication {
  override val lumHost: LumHost by lazy { ExampleHost(applicationContext) }

  override val lumContainer: Boolean get() = USE_CONTAINER

  override val reactHost: ReactHost by lazy {
    ExpoReactHostFactory.getDefaultReactHost(
      applicationContext,
      // Every autolinked library, the module's kit among them.
      PackageList(this).packages,
      jsBundleAssetPath = "index.android.bundle",
    )
  }

  override fun onCreate() {
    super.onCreate()
    loadReactNative(this)
    ApplicationLifecycleDispatcher.onApplicationCreate(this)
  }

  companion object {
    /** This host's navigation owns the module's pages ("arvo" and the others are its surfaces). */
    const val USE_CONTAINER = true
  }
}
