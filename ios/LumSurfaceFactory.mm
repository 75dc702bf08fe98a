#import "LumSurfaceFactory.h"

#import <React/RCTRootViewFactory.h>

#import "LumPageRules.h"

#import <atomic>

LumRoute const LumRouteHome = @"arvo";
LumRoute const LumRouteWeb = @"webLum";
LumRoute const LumRouteTipDialog = @"TipDialog";
LumRoute const LumRouteMain = @"main";

@interface LumSurfaceViewController ()
- (instancetype)initWithRoute:(NSString *)route uniqueId:(nullable NSString *)uniqueId surface:(UIView *)surface NS_DESIGNATED_INITIALIZER;
@end

@implementation LumSurfaceViewController {
  UIView *_surface;
  BOOL _closed;
}

- (instancetype)initWithRoute:(NSString *)route uniqueId:(NSString *)uniqueId surface:(UIView *)surface
{
  if (self = [super initWithNibName:nil bundle:nil]) {
    _route = [route copy];
    _uniqueId = [uniqueId copy];
    _surface = surface;
    if ([route isEqualToString:LumRouteTipDialog]) {
      // Over the full screen, so the page below stays in place and visible under the dialog's barrier.
      self.modalPresentationStyle = UIModalPresentationOverFullScreen;
      self.modalTransitionStyle = UIModalTransitionStyleCrossDissolve;
    }
  }
  return self;
}

- (void)loadView
{
  self.view = _surface;
  if ([_route isEqualToString:LumRouteTipDialog]) {
    // React Native's root view factory paints the system background; the dialog must not.
    _surface.backgroundColor = [UIColor clearColor];
  }
}

- (void)viewDidDisappear:(BOOL)animated
{
  [super viewDidDisappear:animated];
  lum::Leaving leaving = lum::leavingFor(self.isMovingFromParentViewController, self.isBeingDismissed,
                                         self.navigationController.isBeingDismissed, self.navigationController.isMovingFromParentViewController);
  if (leaving != lum::Leaving::No && !_closed) {
    _closed = YES;
    _closedWithNavigation = leaving == lum::Leaving::WithNavigation;
    if (self.onClosed) self.onClosed(self);
  }
}

@end

@implementation LumSurfaceFactory {
  RCTRootViewFactory *_rootViewFactory;
}

- (instancetype)initWithRootViewFactory:(RCTRootViewFactory *)rootViewFactory
{
  if (self = [super init]) {
    _rootViewFactory = rootViewFactory;
  }
  return self;
}

+ (BOOL)isModuleRoute:(NSString *)name
{
  return [name isEqualToString:LumRouteHome] || [name isEqualToString:LumRouteWeb] || [name isEqualToString:LumRouteTipDialog];
}

+ (NSString *)newUniqueIdForRoute:(NSString *)route
{
  static std::atomic<long long> counter{0};
  return [NSString stringWithFormat:@"%@-%lld", route, ++counter];
}

- (LumSurfaceViewController *)mainViewController
{
  UIView *surface = [_rootViewFactory viewWithModuleName:LumRouteMain initialProperties:@{}];
  return [[LumSurfaceViewController alloc] initWithRoute:LumRouteMain uniqueId:nil surface:surface];
}

- (LumSurfaceViewController *)viewControllerForRoute:(LumRoute)route uniqueId:(NSString *)uniqueId arguments:(NSDictionary *)arguments
{
  NSAssert([LumSurfaceFactory isModuleRoute:route], @"\"%@\" is not a module route", route);
  NSDictionary *props = @{@"uniqueId" : uniqueId, @"arguments" : arguments ?: @{}};
  UIView *surface = [_rootViewFactory viewWithModuleName:route initialProperties:props];
  return [[LumSurfaceViewController alloc] initWithRoute:route uniqueId:uniqueId surface:surface];
}

@end
