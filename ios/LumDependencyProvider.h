// The host's React Native dependency provider, less the kit's modules the host did not enable.

#import <Foundation/Foundation.h>
#import <React/RCTDependencyProvider.h>

NS_ASSUME_NONNULL_BEGIN

/**
 * Wraps the provider that codegen writes for the host (`RCTAppDependencyProvider`). Codegen's
 * provider table always lists "LumContainer" (the module's configuration names it); without the
 * container (`Lum.containerEnabled` NO) this wrapper leaves it out, so the module finds no such
 * module and keeps its pages itself, and no red box appears.
 */
NS_SWIFT_NAME(LumDependencyProvider)
@interface LumDependencyProvider : NSObject <RCTDependencyProvider>
- (instancetype)initWithProvider:(id<RCTDependencyProvider>)provider NS_SWIFT_NAME(init(wrapping:)) NS_DESIGNATED_INITIALIZER;
- (instancetype)init NS_UNAVAILABLE;
@end

NS_ASSUME_NONNULL_END
