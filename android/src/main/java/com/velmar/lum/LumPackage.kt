package com.velmar.lum

import com.facebook.react.BaseReactPackage
import com.facebook.react.bridge.NativeModule
import com.facebook.react.bridge.ReactApplicationContext
import com.facebook.react.module.model.ReactModuleInfo
import com.facebook.react.module.model.ReactModuleInfoProvider

/**
 * The module's native modules, for the ReactHost's package list (next to the autolinked
 * `PackageList(application).packages`). [container]: register "LumContainer" as well, for a host
 * whose navigation owns the page stack and reports its pages (for example through
 * [LumSurfaceHost]); without it the module keeps its pages itself inside the surface "main".
 */
class LumPackage(private val host: LumHost, private val container: Boolean = false) : BaseReactPackage() {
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
}
