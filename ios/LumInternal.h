// Inside the kit: the module classes and what they share with Lum. Objective-C++, as the generated interfaces are.

#import <Foundation/Foundation.h>
#import <React/RCTBridgeModule.h>
#import <React/RCTInvalidating.h>
#import <LumSpecs/LumSpecs.h>

#import "Lum.h"

NS_ASSUME_NONNULL_BEGIN

/** The native module "LumMethods": the method channel and the host's events. */
@interface LumMethodsModule : NativeLumMethodsSpecBase <NativeLumMethodsSpec, RCTInvalidating>
- (void)sendHostEvent:(NSString *)key args:(nullable NSDictionary *)args;
- (void)sendNativeScreen:(BOOL)covering;
@end

/** The native module "LumContainer", reachable only when the host enabled the container. */
@interface LumContainerModule : NativeLumContainerSpecBase <NativeLumContainerSpec, RCTInvalidating>
- (void)sendHostEvent:(NSString *)key args:(nullable NSDictionary *)args;
- (void)sendPageEvent:(LumPageEvent)event name:(NSString *)name uniqueId:(NSString *)uniqueId arguments:(nullable NSDictionary *)arguments;
- (void)sendPageResult:(NSString *)uniqueId result:(nullable id)result;
- (void)sendAppVisibility:(BOOL)foreground;
@end

@interface LumResult ()
/** A result that lets the first answer through: `success` or `failure`, once. */
- (instancetype)initWithSuccess:(void (^)(id _Nullable value))success
                        failure:(void (^)(NSString *code, NSString *message))failure NS_DESIGNATED_INITIALIZER;
@end

@interface Lum ()
+ (nullable LumMethodsModule *)methods;
+ (nullable LumContainerModule *)container;
+ (void)attachMethods:(LumMethodsModule *)module;
+ (void)detachMethods:(LumMethodsModule *)module;
+ (void)attachContainer:(LumContainerModule *)module;
+ (void)detachContainer:(LumContainerModule *)module;
@end

/** The channel's name, "com.velmar.lum/methods". */
extern NSString *const LumChannelName;

/**
 * Runs `method` of `channel` on `host` with the call's `args`, answering exactly once through
 * `resolve` or `reject`: the host's answer, or a rejection for another channel, an unknown method,
 * no host, or a host that raises.
 */
void LumDispatch(id<LumHost> _Nullable host, NSString *channel, NSString *method, NSDictionary *_Nullable args,
                 RCTPromiseResolveBlock resolve, RCTPromiseRejectBlock reject);

NS_ASSUME_NONNULL_END
