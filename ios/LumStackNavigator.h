// A LumNavigator over a UINavigationController: the module's pages as surfaces on the host's stack.

#import <UIKit/UIKit.h>

#import "Lum.h"
#import "LumSurfaceFactory.h"

NS_ASSUME_NONNULL_BEGIN

/**
 * Opens module routes as surfaces on `navigationController` ("TipDialog" presented transparent over
 * the page), hands other names to `openHostPage`, and reports every page's push, show, hide and pop
 * and the results of the module's pushes. Set it as `Lum.navigator` (held weakly: keep it).
 */
NS_SWIFT_NAME(LumStackNavigator)
@interface LumStackNavigator : NSObject <LumNavigator>
- (instancetype)initWithNavigationController:(UINavigationController *)navigationController
                                     factory:(LumSurfaceFactory *)factory NS_DESIGNATED_INITIALIZER;
- (instancetype)init NS_UNAVAILABLE;

/** Opens the host's page `name` as page `uniqueId`; call `hostPageClosed:result:` once it is closed. */
@property (nonatomic, copy, nullable) void (^openHostPage)(NSString *name, NSString *uniqueId, NSDictionary *_Nullable arguments);
/** The module closes the host's page `uniqueId`. */
@property (nonatomic, copy, nullable) void (^closeHostPage)(NSString *uniqueId);

/** The host opens module route `route`; answers the page's unique id. */
- (NSString *)openRoute:(LumRoute)route arguments:(nullable NSDictionary *)arguments NS_SWIFT_NAME(open(route:arguments:));
/** The host's page `uniqueId` was closed, with `result` for the module. */
- (void)hostPageClosed:(NSString *)uniqueId result:(nullable id)result;
/** One of the host's screens (opened by a channel method such as "userInfo") covers the top page (YES) or was closed (NO). */
- (void)hostScreen:(BOOL)covering;
@end

NS_ASSUME_NONNULL_END
