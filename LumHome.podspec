require "json"

package = JSON.parse(File.read(File.join(__dir__, "package.json")))

# The home module's native half for iOS hosts: the TurboModules "LumMethods" and "LumContainer"
# (classes named in codegenConfig.ios.modules of package.json), the host protocol, and the surfaces.
Pod::Spec.new do |s|
  s.name         = "LumHome"
  s.version      = package["version"]
  s.summary      = "The home module's host kit: method channel, native container and surfaces"
  s.homepage     = "https://velmar.invalid/lum"
  s.license      = { :type => "Proprietary" }
  s.authors      = "Velmar"
  s.platforms    = { :ios => "15.1" }
  s.source       = { :path => "." }

  s.source_files         = "ios/**/*.{h,m,mm}"
  # The page rules' scenario table runs in the repository's native check, not in the host.
  s.exclude_files        = "ios/Tests/**"
  # What a host (Objective-C or Swift) imports; the module classes need C++ and stay private.
  s.public_header_files  = ["ios/Lum.h", "ios/LumHost.h", "ios/LumSurfaceFactory.h", "ios/LumStackNavigator.h", "ios/LumDependencyProvider.h"]
  s.private_header_files = ["ios/LumInternal.h", "ios/LumPageRules.h"]

  # A module (LumHome.modulemap over the public headers), so that Swift hosts `import LumHome`.
  s.module_name          = "LumHome"
  s.pod_target_xcconfig  = { "DEFINES_MODULE" => "YES" }

  # React Native's helper (it keeps the settings above and adds its own): the React-Core, codegen (LumSpecs) and new-architecture dependencies.
  install_modules_dependencies(s)
end
