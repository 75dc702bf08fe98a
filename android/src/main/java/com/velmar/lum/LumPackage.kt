package com.velmar.lum

import android.app.Application
import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider

/**
 * What the host's Application gives the kit's autolinked package: a host that lists this module in
 * its package.json gets `new LumPackage(getApplication())` in the generated `PackageList`, which
 * finds the host here.
 */
interface LumApplication {
  /** The host's side of the channel. */
  val lumHost: LumHost

  /** True when the host's navigation owns the module's pages (registers "LumContainer"); see [LumPackage]. */
  val lumContainer: Boolean get() = false
}

/**
 * The module's native modules, for the ReactHost's package list. [container]: register
 * "LumContainer" as well, for a host whose navigation owns the page stack and reports its pages
 * (for example through [LumSurfaceHost]); without it the module keeps its pages itself inside the
 * surface "main". Autolinking constructs it from the Application; a host that links the kit by hand
 * adds `LumPackage(host, container)` to its packages instead (never both: the modules would be
 * registered twice).
 */
class LumPackage(private val host: LumHost, private val container: Boolean = false) : BaseReactPackage() {
  /** Autolinking's constructor (the generated `PackageList`): the Application implements [LumApplication]. */
  constructor(application: Application) : this(lumApplication(application).lumHost, lumApplication(application).lumContainer)

  override fun getModule(name: String, reactContext: ReactApplicationContext): NativeModule? = when (name) {
    NativeLumMethodsSpec.NAME -> LumMethodsModule(reactContext, host)
    NativeLumContainerSpec.NAME -> if (container) LumContainerModule(reactContext) else null
    else -> null
  }

  override fun getReactModuleInfoProvider(): ReactModuleInfoProvider = ReactModuleInfoProvider {
    val names = if (container) listOf(NativeLumMethodsSpec.NAME, NativeLumContainerSpec.NAME) else listOf(NativeLumMethodsSpec.NAME)
    names.associateWith { name ->
      ReactModuleInfo(
        name = name,
        className = if (name == NativeLumMethodsSpec.NAME) LumMethodsModule::class.java.name else LumContainerModule::class.java.name,
        canOverrideExistingModule = false,
        needsEagerInit = false,
        isCxxModule = false,
        isTurboModule = true,
      )
    }
  }

  private companion object {
    fun lumApplication(application: Application): LumApplication =
      application as? LumApplication
        ?: throw IllegalStateException(
          "${application.javaClass.name} must implement com.velmar.lum.LumApplication: the autolinked LumPackage " +
            "finds the host there (docs/host-integration.md, \"Adding the module to a host\")",
        )
  }
}
