package com.velmar.lum.example

import android.os.Bundle
import android.view.View
import android.widget.FrameLayout
import androidx.appcompat.app.AppCompatActivity
import com.velmar.lum.LumRoutes
import com.velmar.lum.LumSurfaceHost

/** The Activity that shows the module: its home page "arvo" first, the other routes on top. */
class ExampleActivity : AppCompatActivity(), LumSurfaceHost.Owner {
  override lateinit var lumSurfaces: LumSurfaceHost
    private set

  override fun onCreate(savedInstanceState: Bundle?) {
    // Pages are not restored after the process was killed: the module starts again at "arvo".
    super.onCreate(null)
    val root = FrameLayout(this)
    root.id = View.generateViewId()
    setContentView(root)
    lumSurfaces = LumSurfaceHost(this, root.id)
    lumSurfaces.onCreate()
    if (ExampleApplication.USE_CONTAINER) lumSurfaces.open(LumRoutes.HOME) else lumSurfaces.showMain()
  }

  override fun onResume() {
    super.onResume()
    lumSurfaces.onResume()
  }

  override fun onPause() {
    super.onPause()
    lumSurfaces.onPause()
  }

  override fun onDestroy() {
    super.onDestroy()
    lumSurfaces.onDestroy()
  }

  /** The in-app web page, opened by the host. */
  fun openCourse(url: String): String = lumSurfaces.open(LumRoutes.WEB, mapOf("url" to url, "title" to "课程详情", "showBtns" to true))

  /** The confirmation dialog over the current page; the module answers its buttons with pop. */
  fun confirm(tips: String): String = lumSurfaces.open(LumRoutes.TIP_DIALOG, mapOf("tips" to tips, "title" to null))
}
