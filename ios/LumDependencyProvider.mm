#import "LumDependencyProvider.h"

#import "Lum.h"

@implementation LumDependencyProvider {
  id<RCTDependencyProvider> _provider;
}

- (instancetype)initWithProvider:(id<RCTDependencyProvider>)provider
{
  if (self = [super init]) {
    _provider = provider;
  }
  return self;
}

- (NSArray<NSString *> *)imageURLLoaderClassNames
{
  return [_provider imageURLLoaderClassNames];
}

- (NSArray<NSString *> *)imageDataDecoderClassNames
{
  return [_provider imageDataDecoderClassNames];
}

- (NSArray<NSString *> *)URLRequestHandlerClassNames
{
  return [_provider URLRequestHandlerClassNames];
}

- (NSArray<NSString *> *)unstableModulesRequiringMainQueueSetup
{
  return [_provider unstableModulesRequiringMainQueueSetup];
}

- (NSDictionary<NSString *, Class<RCTComponentViewProtocol>> *)thirdPartyFabricComponents
{
  return [_provider thirdPartyFabricComponents];
}

- (NSDictionary<NSString *, id<RCTModuleProvider>> *)moduleProviders
{
  NSDictionary<NSString *, id<RCTModuleProvider>> *all = [_provider moduleProviders];
  NSMutableDictionary<NSString *, id<RCTModuleProvider>> *shown = [NSMutableDictionary dictionaryWithCapacity:all.count];
  [all enumerateKeysAndObjectsUsingBlock:^(NSString *name, id<RCTModuleProvider> provider, BOOL *stop) {
    if (![Lum hidesModuleNamed:name.UTF8String]) shown[name] = provider;
  }];
  return shown;
}

@end
