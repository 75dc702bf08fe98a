#import "LumStackNavigator.h"

#import "LumPageRules.h"

#include <string>

static std::string str(NSString *text)
{
  return std::string(text.UTF8String ?: "");
}

@implementation LumStackNavigator {
  __weak UINavigationController *_navigationController;
  LumSurfaceFactory *_factory;
  // The decisions (lum::PageStack, LumPageRules.h); here what they need of each page besides its id.
  lum::PageStack _pages;
  NSMutableDictionary<NSString *, NSString *> *_names;
  NSMutableDictionary<NSString *, NSDictionary *> *_arguments;
  NSMapTable<NSString *, LumSurfaceViewController *> *_controllers;
  NSMutableDictionary<NSString *, id> *_results;
}

- (instancetype)initWithNavigationController:(UINavigationController *)navigationController factory:(LumSurfaceFactory *)factory
{
  if (self = [super init]) {
    _navigationController = navigationController;
    _factory = factory;
    _names = [NSMutableDictionary new];
    _arguments = [NSMutableDictionary new];
    _controllers = [NSMapTable strongToWeakObjectsMapTable];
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
  NSString *uniqueId = [LumSurfaceFactory newUniqueIdForRoute:name];
  [self remember:uniqueId name:name arguments:arguments];
  [self report:_pages.openHostPage(str(name), str(uniqueId))];
  self.openHostPage(name, uniqueId, arguments);
  [result success:uniqueId];
}

- (void)popPage:(NSString *)uniqueId result:(id)result done:(LumResult *)done
{
  const lum::Page *page = _pages.page(str(uniqueId));
  if (page == nullptr) return [done failWithCode:@"E_NO_PAGE" message:[NSString stringWithFormat:@"no page \"%@\" on the stack", uniqueId]];
  if (page->hostPage) {
    if (result) _results[uniqueId] = result;
    if (self.closeHostPage) self.closeHostPage(uniqueId);
    [self report:_pages.removed(str(uniqueId))];
    return [done success:nil];
  }
  LumSurfaceViewController *controller = [_controllers objectForKey:uniqueId];
  UINavigationController *navigation = _navigationController;
  lum::Close close = lum::closeFor({
      .controllerAlive = controller != nil,
      .firstOfNavigation = controller != nil && navigation.viewControllers.firstObject == controller,
      .navigationPresented = navigation.presentingViewController != nil,
      .presented = controller.presentingViewController != nil,
      .topOfNavigation = controller != nil && navigation.topViewController == controller,
  });
  if (close == lum::Close::Kept) {
    return [done failWithCode:@"E_KEPT" message:[NSString stringWithFormat:@"page \"%@\" is the first page of the window's root stack: it stays", uniqueId]];
  }
  if (result) _results[uniqueId] = result;
  // The controller's disappearance reports the page (closed:), whichever way it goes.
  switch (close) {
    case lum::Close::DismissNavigation:
      [navigation.presentingViewController dismissViewControllerAnimated:YES completion:nil];
      break;
    case lum::Close::DismissPresented:
      [controller.presentingViewController dismissViewControllerAnimated:YES completion:nil];
      break;
    case lum::Close::PopTop:
      [navigation popViewControllerAnimated:YES];
      break;
    case lum::Close::RemoveFromStack: {
      NSMutableArray *controllers = [navigation.viewControllers mutableCopy];
      [controllers removeObject:controller];
      [navigation setViewControllers:controllers animated:NO];
      [self report:_pages.removed(str(uniqueId))];
      break;
    }
    case lum::Close::Gone:
    case lum::Close::Kept:
      [self report:_pages.removed(str(uniqueId))];
      break;
  }
  [done success:nil];
}

- (void)hostPageClosed:(NSString *)uniqueId result:(id)result
{
  if (result && _results[uniqueId] == nil) _results[uniqueId] = result;
  [self report:_pages.removed(str(uniqueId))];
}

- (void)hostScreen:(BOOL)covering
{
  [self report:_pages.hostScreen(covering)];
}

- (NSString *)openRoute:(NSString *)route arguments:(NSDictionary *)arguments pushedByModule:(BOOL)pushedByModule
{
  NSString *uniqueId = [LumSurfaceFactory newUniqueIdForRoute:route];
  LumSurfaceViewController *controller = [_factory viewControllerForRoute:route uniqueId:uniqueId arguments:arguments];
  [self remember:uniqueId name:route arguments:arguments];
  [_controllers setObject:controller forKey:uniqueId];
  __weak LumStackNavigator *weakSelf = self;
  controller.onClosed = ^(LumSurfaceViewController *closed) { [weakSelf closed:closed]; };
  UINavigationController *navigation = _navigationController;
  if (controller.modalPresentationStyle == UIModalPresentationOverFullScreen) {
    UIViewController *top = navigation.presentedViewController ?: navigation;
    [top presentViewController:controller animated:YES completion:nil];
  } else {
    [navigation pushViewController:controller animated:YES];
  }
  [self report:_pages.open(str(route), str(uniqueId), pushedByModule)];
  return uniqueId;
}

// A surface left the screen for good; with its navigation controller, every page on it went too.
- (void)closed:(LumSurfaceViewController *)controller
{
  if (controller.uniqueId == nil) return;
  [self report:controller.closedWithNavigation ? _pages.navigationClosed() : _pages.removed(str(controller.uniqueId))];
}

- (void)remember:(NSString *)uniqueId name:(NSString *)name arguments:(NSDictionary *)arguments
{
  _names[uniqueId] = name;
  if (arguments) _arguments[uniqueId] = arguments;
}

- (void)report:(const std::vector<lum::Report> &)reports
{
  for (const lum::Report &report : reports) {
    NSString *uniqueId = @(report.uniqueId.c_str());
    NSString *name = _names[uniqueId] ?: @"";
    if (report.kind == lum::Report::Kind::Result) {
      id result = _results[uniqueId];
      [_results removeObjectForKey:uniqueId];
      [Lum sendPageResult:uniqueId result:result];
      continue;
    }
    LumPageEvent event = LumPageEventPush;
    switch (report.event) {
      case lum::PageEvent::Push:
        event = LumPageEventPush;
        break;
      case lum::PageEvent::Show:
        event = LumPageEventShow;
        break;
      case lum::PageEvent::Hide:
        event = LumPageEventHide;
        break;
      case lum::PageEvent::Pop:
        event = LumPageEventPop;
        break;
    }
    [Lum sendPageEvent:event name:name uniqueId:uniqueId arguments:_arguments[uniqueId]];
  }
  // Pages gone from the stack need nothing more.
  for (NSString *uniqueId in _names.allKeys) {
    if (!_pages.holds(str(uniqueId))) {
      [_results removeObjectForKey:uniqueId];
      [_names removeObjectForKey:uniqueId];
      [_arguments removeObjectForKey:uniqueId];
      [_controllers removeObjectForKey:uniqueId];
    }
  }
}

@end
