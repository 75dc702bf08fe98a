package com.velmar.lum.example

import android.app.Application
import com.facebook.react.PackageList
import com.facebook.react.ReactApplication
import com.facebook.react.ReactHost
import com.facebook.react.ReactNativeApplicationEntryPoint.loadReactNative
import com.velmar.lum.LumPackage
import expo.modules.ApplicationLifecycleDispatcher
import expo.modules.ExpoReactHostFactory

/**
 * The host application: one ReactHost for the whole process, made by Expo's factory so that the
 * Expo runtime the bundle needs (expo/fetch, the Expo modules) is part of it.
 */
class ExampleApplication : Application(), ReactApplication {
  override val reactHost: ReactHost by lazy {
    ExpoReactHostFactory.getDefaultReactHost(
      applicationContext,
      // The autolinked libraries (the module's package.json dependencies), then the module's own.
      PackageList(this).packages + LumPackage(ExampleHost(applicationContext), container = USE_CONTAINER),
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
