package com.velmar.lum.example

import android.content.Intent
import android.content.res.Configuration
import android.os.Bundle
import android.view.View
import android.widget.FrameLayout
import androidx.appcompat.app.AppCompatActivity
import com.facebook.react.modules.core.PermissionListener
import com.velmar.lum.LumRoutes
import com.velmar.lum.LumSurfaceHost

/** The Activity that shows the module: its home page "arvo" first, the other routes on top. */
class ExampleActivity : AppCompatActivity(), LumSurfaceHost.Owner {
  override lateinit var lumSurfaces: LumSurfaceHost
    private set

  override fun onCreate(savedInstanceState: Bundle?) {
    // The saved state goes to the FragmentManager and to the kit: a recreated Activity gets its
    // pages back; after the process was killed the kit drops them and the module starts at "arvo".
    super.onCreate(savedInstanceState)
    val root = FrameLayout(this)
    root.id = CONTAINER_ID
    setContentView(root)
    lumSurfaces = LumSurfaceHost(this, root.id)
    val restored = lumSurfaces.onCreate(savedInstanceState)
    if (!restored) {
      if (ExampleApplication.USE_CONTAINER) lumSurfaces.open(LumRoutes.HOME) else lumSurfaces.showMain()
    }
  }

  override fun onStart() {
    super.onStart()
    lumSurfaces.onStart()
  }

  override fun onResume() {
    super.onResume()
    lumSurfaces.onResume()
  }

  override fun onPause() {
    super.onPause()
    lumSurfaces.onPause()
  }

  override fun onSaveInstanceState(outState: Bundle) {
    super.onSaveInstanceState(outState)
    lumSurfaces.onSaveInstanceState(outState)
  }

  override fun onDestroy() {
    super.onDestroy()
    lumSurfaces.onDestroy()
  }

  // What React Native needs of the Activity beyond its lifecycle.
  override fun onConfigurationChanged(newConfig: Configuration) {
    super.onConfigurationChanged(newConfig)
    lumSurfaces.onConfigurationChanged(newConfig)
  }

  @Deprecated("Forwarded to React Native, which still takes activity results this way")
  override fun onActivityResult(requestCode: Int, resultCode: Int, data: Intent?) {
    @Suppress("DEPRECATION")
    super.onActivityResult(requestCode, resultCode, data)
    lumSurfaces.onActivityResult(requestCode, resultCode, data)
  }

  override fun onNewIntent(intent: Intent) {
    super.onNewIntent(intent)
    lumSurfaces.onNewIntent(intent)
  }

  override fun onWindowFocusChanged(hasFocus: Boolean) {
    super.onWindowFocusChanged(hasFocus)
    lumSurfaces.onWindowFocusChanged(hasFocus)
  }

  override fun requestPermissions(permissions: Array<String>, requestCode: Int, listener: PermissionListener?) =
    lumSurfaces.requestPermissions(permissions, requestCode, listener)

  @Deprecated("Forwarded to React Native, which asks for permissions through PermissionAwareActivity")
  override fun onRequestPermissionsResult(requestCode: Int, permissions: Array<String>, grantResults: IntArray) {
    @Suppress("DEPRECATION")
    super.onRequestPermissionsResult(requestCode, permissions, grantResults)
    lumSurfaces.onRequestPermissionsResult(requestCode, permissions, grantResults)
  }

  /** The in-app web page, opened by the host. */
  fun openCourse(url: String): String = lumSurfaces.open(LumRoutes.WEB, mapOf("url" to url, "title" to "课程详情", "showBtns" to true))

  /** The confirmation dialog over the current page; the module answers its buttons with pop. */
  fun confirm(tips: String): String = lumSurfaces.open(LumRoutes.TIP_DIALOG, mapOf("tips" to tips, "title" to null))

  private companion object {
    // A fixed id: the FragmentManager puts restored fragments back into the view of the same id.
    const val CONTAINER_ID = 0x7f0a0001
  }
}
