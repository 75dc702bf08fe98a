// The module's surfaces as view controllers, drawn by the host's one React Native factory.

#import <UIKit/UIKit.h>

NS_ASSUME_NONNULL_BEGIN

@class RCTRootViewFactory;

/** A module route: each is a React Native surface of the same name (Swift: `LumRoute.home` …). */
typedef NSString *LumRoute NS_TYPED_EXTENSIBLE_ENUM;
/** The home page "arvo": the host's entry into the module. */
extern LumRoute const LumRouteHome;
/** The in-app web page "webLum": arguments "url", "title", "showBtns". */
extern LumRoute const LumRouteWeb;
/** The confirmation dialog "TipDialog", transparent over the page: "tips" (required), "title", "cancelTxt", "confirmTxt". */
extern LumRoute const LumRouteTipDialog;
/** The one surface "main" of hosts without the native container. */
extern LumRoute const LumRouteMain;

/** One surface of the module. "TipDialog" is transparent and presented over the full screen. */
NS_SWIFT_NAME(LumSurfaceViewController)
@interface LumSurfaceViewController : UIViewController
@property (nonatomic, copy, readonly) NSString *route;
/** The page's unique id (its initial property `uniqueId`); nil for "main". */
@property (nonatomic, copy, readonly, nullable) NSString *uniqueId;
/** Called once the page has left the screen for good (popped, swiped back, dismissed). */
@property (nonatomic, copy, nullable) void (^onClosed)(LumSurfaceViewController *page);
/** Set before `onClosed`: the page went with its navigation controller (dismissed or removed), and so did every page on it. */
@property (nonatomic, readonly) BOOL closedWithNavigation;
- (instancetype)initWithNibName:(nullable NSString *)nibNameOrNil bundle:(nullable NSBundle *)nibBundleOrNil NS_UNAVAILABLE;
- (nullable instancetype)initWithCoder:(NSCoder *)coder NS_UNAVAILABLE;
@end

NS_SWIFT_NAME(LumSurfaceFactory)
@interface LumSurfaceFactory : NSObject
/** `rootViewFactory`: the `rootViewFactory` of the host's (Expo) React Native factory. */
- (instancetype)initWithRootViewFactory:(RCTRootViewFactory *)rootViewFactory NS_DESIGNATED_INITIALIZER;
- (instancetype)init NS_UNAVAILABLE;

/** Whether `name` is a module route ("arvo", "webLum", "TipDialog"). */
+ (BOOL)isModuleRoute:(NSString *)name;
/** A page id unique for the life of the process, as the module requires. */
+ (NSString *)newUniqueIdForRoute:(NSString *)route;

/** The surface "main", for hosts without the native container (the module keeps its pages inside it). */
- (LumSurfaceViewController *)mainViewController;
/** Module route `route` as page `uniqueId`, with the initial properties `{ uniqueId, arguments }`. */
- (LumSurfaceViewController *)viewControllerForRoute:(LumRoute)route
                                            uniqueId:(NSString *)uniqueId
                                           arguments:(nullable NSDictionary *)arguments;
@end

NS_ASSUME_NONNULL_END
