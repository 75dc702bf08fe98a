#import "LumInternal.h"

@implementation LumMethodsModule

// Not RCT_EXPORT_MODULE: codegen's provider table names this class, and a registration by name would
// make React Native find the class a second way.
+ (NSString *)moduleName
{
  return @"LumMethods";
}

- (void)setEventEmitterCallback:(EventEmitterCallbackWrapper *)eventEmitterCallbackWrapper
{
  [super setEventEmitterCallback:eventEmitterCallbackWrapper];
  // React Native makes two instances of this class: codegen's provider table keeps one made with
  // `new` only to learn that the class exists, and the TurboModule manager makes the one JavaScript
  // calls. Only that one is wired to JavaScript here, so it is the one the host's events must reach.
  [Lum attachMethods:self];
}

- (void)invalidate
{
  [Lum detachMethods:self];
}

- (void)invokeMethod:(NSString *)channel
              method:(NSString *)method
                args:(NSDictionary *)args
             resolve:(RCTPromiseResolveBlock)resolve
              reject:(RCTPromiseRejectBlock)reject
{
  LumDispatch(Lum.host, channel, method, args, resolve, reject);
}

- (void)sendHostEvent:(NSString *)key args:(NSDictionary *)args
{
  [self emitOnHostEvent:@{@"key" : key, @"args" : args ?: [NSNull null]}];
}

- (void)sendNativeScreen:(BOOL)covering
{
  [self emitOnNativeScreen:@{@"covering" : @(covering)}];
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:(const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeLumMethodsSpecJSI>(params);
}

@end
