#import "LumStackNavigator.h"

@interface LumStackPage : NSObject
@property (nonatomic, copy) NSString *name;
@property (nonatomic, copy) NSString *uniqueId;
@property (nonatomic, copy, nullable) NSDictionary *arguments;
@property (nonatomic) BOOL pushedByModule;
@property (nonatomic) BOOL hostPage;
@property (nonatomic, weak, nullable) LumSurfaceViewController *controller;
@end

@implementation LumStackPage
@end

@implementation LumStackNavigator {
  __weak UINavigationController *_navigationController;
  LumSurfaceFactory *_factory;
  NSMutableArray<LumStackPage *> *_stack;
  NSMutableDictionary<NSString *, id> *_results;
  BOOL _covered;
}

- (instancetype)initWithNavigationController:(UINavigationController *)navigationController factory:(LumSurfaceFactory *)factory
{
  if (self = [super init]) {
    _navigationController = navigationController;
    _factory = factory;
    _stack = [NSMutableArray new];
    _results = [NSMutableDictionary new];
  }
  return self;
}

- (NSString *)openRoute:(LumRoute)route arguments:(NSDictionary *)arguments
{
  return [self openRoute:route arguments:arguments pushedByModule:NO];
}

- (void)pushPage:(NSString *)name arguments:(NSDictionary *)arguments result:(LumResult *)result
{
  if ([LumSurfaceFactory isModuleRoute:name]) {
    return [result success:[self openRoute:name arguments:arguments pushedByModule:YES]];
  }
  if (self.openHostPage == nil) {
    return [result failWithCode:@"E_NO_PAGE" message:[NSString stringWithFormat:@"the host has no page \"%@\"", name]];
  }
  LumStackPage *page = [LumStackPage new];
  page.name = name;
  page.uniqueId = [LumSurfaceFactory newUniqueIdForRoute:name];
  page.arguments = arguments;
  page.pushedByModule = YES;
  page.hostPage = YES;
  LumStackPage *below = _stack.lastObject;
  if (below && !below.hostPage) [self send:LumPageEventHide page:below];
  [_stack addObject:page];
  self.openHostPage(name, page.uniqueId, arguments);
  [result success:page.uniqueId];
}

- (void)popPage:(NSString *)uniqueId result:(id)result done:(LumResult *)done
{
  LumStackPage *page = [self pageWithId:uniqueId];
  if (page == nil) return [done failWithCode:@"E_NO_PAGE" message:[NSString stringWithFormat:@"no page \"%@\" on the stack", uniqueId]];
  if (result) _results[uniqueId] = result;
  if (page.hostPage) {
    if (self.closeHostPage) self.closeHostPage(uniqueId);
    [self removed:uniqueId];
  } else {
    // The controller's disappearance reports the page (removed:), whichever way it goes.
    LumSurfaceViewController *controller = page.controller;
    UINavigationController *navigation = _navigationController;
    if (controller && navigation.viewControllers.firstObject == controller) {
      // The stack's first page: closing it leaves the module, when the host presented the stack;
      // a stack that is the window's root stays (there is nothing under it to go back to).
      if (navigation.presentingViewController) [navigation.presentingViewController dismissViewControllerAnimated:YES completion:nil];
    } else if (controller.presentingViewController) {
      [controller.presentingViewController dismissViewControllerAnimated:YES completion:nil];
    } else if (navigation.topViewController == controller) {
      [navigation popViewControllerAnimated:YES];
    } else if (controller) {
      NSMutableArray *controllers = [navigation.viewControllers mutableCopy];
      [controllers removeObject:controller];
      [navigation setViewControllers:controllers animated:NO];
      [self removed:uniqueId];
    } else {
      [self removed:uniqueId];
    }
  }
  [done success:nil];
}

- (void)hostPageClosed:(NSString *)uniqueId result:(id)result
{
  if (result && _results[uniqueId] == nil) _results[uniqueId] = result;
  [self removed:uniqueId];
}

- (void)hostScreen:(BOOL)covering
{
  if (covering == _covered) return;
  _covered = covering;
  LumStackPage *top = _stack.lastObject;
  if (top && !top.hostPage) [self send:covering ? LumPageEventHide : LumPageEventShow page:top];
}

- (NSString *)openRoute:(NSString *)route arguments:(NSDictionary *)arguments pushedByModule:(BOOL)pushedByModule
{
  LumStackPage *page = [LumStackPage new];
  page.name = route;
  page.uniqueId = [LumSurfaceFactory newUniqueIdForRoute:route];
  page.arguments = arguments;
  page.pushedByModule = pushedByModule;
  LumSurfaceViewController *controller = [_factory viewControllerForRoute:route uniqueId:page.uniqueId arguments:arguments];
  page.controller = controller;
  __weak LumStackNavigator *weakSelf = self;
  controller.onClosed = ^(LumSurfaceViewController *closed) { [weakSelf removed:closed.uniqueId]; };
  LumStackPage *below = _stack.lastObject;
  [_stack addObject:page];
  UINavigationController *navigation = _navigationController;
  if (controller.modalPresentationStyle == UIModalPresentationOverFullScreen) {
    UIViewController *top = navigation.presentedViewController ?: navigation;
    [top presentViewController:controller animated:YES completion:nil];
  } else {
    [navigation pushViewController:controller animated:YES];
  }
  [self send:LumPageEventPush page:page];
  if (below && !below.hostPage) [self send:LumPageEventHide page:below];
  [self send:LumPageEventShow page:page];
  return page.uniqueId;
}

// A page left the stack: its pop and hide, the page below shown again, the result to the module when it pushed it.
- (void)removed:(NSString *)uniqueId
{
  LumStackPage *page = [self pageWithId:uniqueId];
  if (page == nil) return;
  BOOL wasTop = page == _stack.lastObject;
  [_stack removeObject:page];
  if (!page.hostPage) {
    [self send:LumPageEventPop page:page];
    [self send:LumPageEventHide page:page];
  }
  LumStackPage *top = _stack.lastObject;
  if (wasTop && top && !top.hostPage) [self send:LumPageEventShow page:top];
  id result = _results[uniqueId];
  [_results removeObjectForKey:uniqueId];
  if (page.pushedByModule) [Lum sendPageResult:uniqueId result:result];
}

- (nullable LumStackPage *)pageWithId:(NSString *)uniqueId
{
  for (LumStackPage *page in _stack) {
    if ([page.uniqueId isEqualToString:uniqueId]) return page;
  }
  return nil;
}

- (void)send:(LumPageEvent)event page:(LumStackPage *)page
{
  [Lum sendPageEvent:event name:page.name uniqueId:page.uniqueId arguments:page.arguments];
}

@end
