#import "LumInternal.h"

#import <UIKit/UIKit.h>

@implementation LumContainerModule

+ (NSString *)moduleName
{
  return @"LumContainer";
}

// Codegen's provider table creates this class in every host (its configuration lists the module),
// so that no host sees "Module provider … cannot be found". Unless the host enabled the container,
// the instance stays inert: `[Lum hidesModuleNamed:]` keeps the lookup from finding it.

- (void)setEventEmitterCallback:(EventEmitterCallbackWrapper *)eventEmitterCallbackWrapper
{
  [super setEventEmitterCallback:eventEmitterCallbackWrapper];
  [Lum attachContainer:self];
  // Foreground and background are the application's: the kit sends them itself, once per change
  // (a host that also calls Lum.sendAppVisibility sends nothing twice).
  NSNotificationCenter *center = NSNotificationCenter.defaultCenter;
  [center addObserver:self selector:@selector(enteredBackground) name:UIApplicationDidEnterBackgroundNotification object:nil];
  [center addObserver:self selector:@selector(enteringForeground) name:UIApplicationWillEnterForegroundNotification object:nil];
}

- (void)invalidate
{
  [NSNotificationCenter.defaultCenter removeObserver:self];
  [Lum detachContainer:self];
}

- (void)enteredBackground
{
  [Lum sendAppVisibility:NO];
}

- (void)enteringForeground
{
  [Lum sendAppVisibility:YES];
}

static void onNavigator(RCTPromiseResolveBlock resolve, RCTPromiseRejectBlock reject, void (^work)(id<LumNavigator>, LumResult *))
{
  LumResult *answer = [[LumResult alloc] initWithSuccess:^(id value) { resolve(value); }
                                                 failure:^(NSString *code, NSString *message) { reject(code, message, nil); }];
  // The navigator works with view controllers: always on the main queue, never a crash.
  dispatch_async(dispatch_get_main_queue(), ^{
    id<LumNavigator> navigator = Lum.navigator;
    if (navigator == nil) {
      return [answer failWithCode:@"E_NO_NAVIGATOR" message:@"no LumNavigator is set (Lum.navigator): the host shows no module page"];
    }
    @try {
      work(navigator, answer);
    } @catch (NSException *exception) {
      [answer failWithCode:@"E_HOST" message:[NSString stringWithFormat:@"the host's navigator failed: %@", exception.reason ?: exception.name]];
    }
  });
}

- (void)push:(NSString *)name args:(NSDictionary *)args resolve:(RCTPromiseResolveBlock)resolve reject:(RCTPromiseRejectBlock)reject
{
  onNavigator(resolve, reject, ^(id<LumNavigator> navigator, LumResult *answer) {
    [navigator pushPage:name arguments:args result:answer];
  });
}

- (void)pop:(NSString *)uniqueId
    outcome:(JS::NativeLumContainer::NativePopOutcome &)outcome
    resolve:(RCTPromiseResolveBlock)resolve
     reject:(RCTPromiseRejectBlock)reject
{
  id result = outcome.result();
  if (result == [NSNull null]) result = nil;
  onNavigator(resolve, reject, ^(id<LumNavigator> navigator, LumResult *answer) {
    [navigator popPage:uniqueId result:result done:answer];
  });
}

- (void)sendHostEvent:(NSString *)key args:(NSDictionary *)args
{
  [self emitOnHostEvent:@{@"key" : key, @"args" : args ?: [NSNull null]}];
}

- (void)sendPageEvent:(LumPageEvent)event name:(NSString *)name uniqueId:(NSString *)uniqueId arguments:(NSDictionary *)arguments
{
  NSDictionary *page = @{@"name" : name, @"uniqueId" : uniqueId, @"arguments" : arguments ?: [NSNull null]};
  switch (event) {
    case LumPageEventPush:
      [self emitOnPagePush:page];
      break;
    case LumPageEventShow:
      [self emitOnPageShow:page];
      break;
    case LumPageEventHide:
      [self emitOnPageHide:page];
      break;
    case LumPageEventPop:
      [self emitOnPagePop:page];
      break;
  }
}

- (void)sendPageResult:(NSString *)uniqueId result:(id)result
{
  [self emitOnPageResult:@{@"uniqueId" : uniqueId, @"result" : result ?: [NSNull null]}];
}

- (void)sendAppVisibility:(BOOL)foreground
{
  if (foreground) {
    [self emitOnForeground];
  } else {
    [self emitOnBackground];
  }
}

- (std::shared_ptr<facebook::react::TurboModule>)getTurboModule:(const facebook::react::ObjCTurboModule::InitParams &)params
{
  return std::make_shared<facebook::react::NativeLumContainerSpecJSI>(params);
}

@end
