// The host's entry to the running module: its host object, the container switch, the events.

#import <Foundation/Foundation.h>

#import "LumHost.h"

NS_ASSUME_NONNULL_BEGIN

/** What the host's navigation reports about a page of its stack. */
typedef NS_ENUM(NSInteger, LumPageEvent) {
  LumPageEventPush,
  LumPageEventShow,
  LumPageEventHide,
  LumPageEventPop,
} NS_SWIFT_NAME(LumPageEvent);

/**
 * The page stack of a host with the native container: the module's `push` and `pop` arrive here, on
 * the main queue. `LumStackNavigator` is one; a host with a navigation of its own writes another.
 */
NS_SWIFT_NAME(LumNavigator)
@protocol LumNavigator <NSObject>
/** Open page `name` (a module route or a page of the host); answer its unique id (NSString) once it is on the stack. */
- (void)pushPage:(NSString *)name arguments:(nullable NSDictionary *)arguments result:(LumResult *)result;
/** Close page `uniqueId`; `result` (nil for none) goes to whoever pushed it ([Lum sendPageResult:result:]). */
- (void)popPage:(NSString *)uniqueId result:(nullable id)result done:(LumResult *)done;
@end

/**
 * The module's side in the host. Set `host` (and, for the native container, `containerEnabled` and
 * `navigator`) before React Native starts. Each send answers NO when no module is running: nothing
 * was sent then and nothing is queued (the module asks for the user when its page becomes ready).
 */
NS_SWIFT_NAME(Lum)
@interface Lum : NSObject
- (instancetype)init NS_UNAVAILABLE;

/** The host's side of the channel; held strongly. Without one every call fails and the module runs stand-alone. */
@property (class, nonatomic, strong, nullable) id<LumHost> host;

/**
 * NO (the default): the module keeps its pages itself in the surface "main", and the lookup of
 * "LumContainer" finds nothing (with `LumDependencyProvider`). YES: the host's navigation owns the
 * pages, opens the routes as surfaces and reports them. Set before React Native starts.
 */
@property (class, nonatomic, assign) BOOL containerEnabled;

/** The page stack the container hands `push` and `pop` to; held weakly. */
@property (class, nonatomic, weak, nullable) id<LumNavigator> navigator;

/** YES for a module of this kit that the host did not enable (`LumDependencyProvider` leaves it out). */
+ (BOOL)hidesModuleNamed:(const char *)name NS_SWIFT_NAME(hidesModule(named:));

/** True while the module's method channel is running. */
@property (class, nonatomic, readonly) BOOL isRunning;

/** The user information changed (login, logout, a new nickname or avatar): the module asks "getUser" again. */
+ (BOOL)sendUserChanged;
/** A host event of `key`; the module knows "GET_USERINFO" and ignores other keys. */
+ (BOOL)sendHostEvent:(NSString *)key args:(nullable NSDictionary *)args NS_SWIFT_NAME(sendHostEvent(_:args:));
/** Without the container: one of the host's screens covers the module (YES) or was closed again (NO). */
+ (BOOL)sendNativeScreen:(BOOL)covering;
/** With the container: a page of the host's stack was pushed, shown, hidden or popped. */
+ (BOOL)sendPageEvent:(LumPageEvent)event name:(NSString *)name uniqueId:(NSString *)uniqueId arguments:(nullable NSDictionary *)arguments
    NS_SWIFT_NAME(sendPageEvent(_:name:uniqueId:arguments:));
/** With the container: page `uniqueId`, pushed by the module, closed with `result` (nil: none). */
+ (BOOL)sendPageResult:(NSString *)uniqueId result:(nullable id)result NS_SWIFT_NAME(sendPageResult(_:result:));
/**
 * With the container: the application went to the foreground (YES) or the background. The kit sends
 * these itself (UIApplication's did-enter-background and will-enter-foreground notifications); each
 * change goes once, so a host that calls this as well sends nothing twice.
 */
+ (BOOL)sendAppVisibility:(BOOL)foreground;
@end

NS_ASSUME_NONNULL_END
