#import "LumInternal.h"

#import <cstring>

#import "LumPageRules.h"

// Set by the host on the main queue, read by the modules on theirs: every access holds the lock.
static id<LumHost> sHost;
static BOOL sContainerEnabled;
static __weak id<LumNavigator> sNavigator;
static __weak LumMethodsModule *sMethods;
static __weak LumContainerModule *sContainer;

@implementation Lum

+ (id<LumHost>)host
{
  @synchronized(self) {
    return sHost;
  }
}

+ (void)setHost:(id<LumHost>)host
{
  @synchronized(self) {
    sHost = host;
  }
}

+ (BOOL)containerEnabled
{
  @synchronized(self) {
    return sContainerEnabled;
  }
}

+ (void)setContainerEnabled:(BOOL)containerEnabled
{
  @synchronized(self) {
    sContainerEnabled = containerEnabled;
  }
}

+ (id<LumNavigator>)navigator
{
  @synchronized(self) {
    return sNavigator;
  }
}

+ (void)setNavigator:(id<LumNavigator>)navigator
{
  @synchronized(self) {
    sNavigator = navigator;
  }
}

+ (BOOL)hidesModuleNamed:(const char *)name
{
  return name != NULL && std::strcmp(name, "LumContainer") == 0 && !self.containerEnabled;
}

+ (BOOL)isRunning
{
  return self.methods != nil;
}

+ (LumMethodsModule *)methods
{
  @synchronized(self) {
    return sMethods;
  }
}

+ (LumContainerModule *)container
{
  @synchronized(self) {
    return sContainer;
  }
}

+ (void)attachMethods:(LumMethodsModule *)module
{
  @synchronized(self) {
    sMethods = module;
  }
}

+ (void)detachMethods:(LumMethodsModule *)module
{
  @synchronized(self) {
    if (sMethods == module) sMethods = nil;
  }
}

+ (void)attachContainer:(LumContainerModule *)module
{
  @synchronized(self) {
    sContainer = module;
  }
}

+ (void)detachContainer:(LumContainerModule *)module
{
  @synchronized(self) {
    if (sContainer == module) sContainer = nil;
  }
}

+ (BOOL)sendUserChanged
{
  return [self sendHostEvent:@"GET_USERINFO" args:nil];
}

+ (BOOL)sendHostEvent:(NSString *)key args:(NSDictionary *)args
{
  // With the container the module listens for host events there.
  LumContainerModule *container = self.container;
  if (container) {
    [container sendHostEvent:key args:args];
    return YES;
  }
  LumMethodsModule *methods = self.methods;
  [methods sendHostEvent:key args:args];
  return methods != nil;
}

+ (BOOL)sendNativeScreen:(BOOL)covering
{
  LumMethodsModule *methods = self.methods;
  [methods sendNativeScreen:covering];
  return methods != nil;
}

+ (BOOL)sendPageEvent:(LumPageEvent)event name:(NSString *)name uniqueId:(NSString *)uniqueId arguments:(NSDictionary *)arguments
{
  LumContainerModule *container = self.container;
  [container sendPageEvent:event name:name uniqueId:uniqueId arguments:arguments];
  return container != nil;
}

+ (BOOL)sendPageResult:(NSString *)uniqueId result:(id)result
{
  LumContainerModule *container = self.container;
  [container sendPageResult:uniqueId result:result];
  return container != nil;
}

+ (BOOL)sendAppVisibility:(BOOL)foreground
{
  static lum::AppVisibility visibility;
  @synchronized(self) {
    if (!visibility.changed(foreground)) return self.container != nil;
  }
  LumContainerModule *container = self.container;
  [container sendAppVisibility:foreground];
  return container != nil;
}

@end
