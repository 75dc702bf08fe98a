// How React Native's and Expo's autolinking take this package into a host app that lists it in its
// package.json. Android: the generated PackageList constructs the kit's package from the host's
// Application (which implements com.velmar.lum.LumApplication); codegen's C++ (library "LumSpecs",
// codegenConfig in package.json) is built from the default place the library's Gradle build writes
// it. iOS: the pod LumHome (LumHome.podspec) with its codegen provider.
module.exports = {
  dependency: {
    platforms: {
      android: {
        packageImportPath: 'import com.velmar.lum.LumPackage;',
        packageInstance: 'new LumPackage(getApplication())',
      },
    },
  },
};
