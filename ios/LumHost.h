// The host's side of the method channel "com.velmar.lum/methods", for Objective-C and Swift hosts.

#import <Foundation/Foundation.h>

NS_ASSUME_NONNULL_BEGIN

/**
 * Where a host answers one channel call: call one of the two, once, on any thread; later calls are
 * ignored. A host with nothing to say answers `success:nil` all the same (the module waits for every
 * answer and has no time limit).
 */
NS_SWIFT_NAME(LumResult)
@interface LumResult : NSObject
- (instancetype)init NS_UNAVAILABLE;
/** `value`: nil, an NSString, an NSNumber, or an NSDictionary / NSArray of these. */
- (void)success:(nullable id)value;
/** The call failed; the module takes it as an absent answer and shows nothing. */
- (void)failWithCode:(NSString *)code message:(NSString *)message NS_SWIFT_NAME(fail(code:message:));
@end

/** The logged-in user as "getUser" reports it. */
NS_SWIFT_NAME(LumUser)
@interface LumUser : NSObject
@property (nonatomic, copy, readonly, nullable) NSString *nickName;
@property (nonatomic, copy, readonly, nullable) NSString *avatar;
@property (nonatomic, copy, readonly, nullable) NSString *headImgUrl;
- (instancetype)initWithNickName:(nullable NSString *)nickName
                          avatar:(nullable NSString *)avatar
                      headImgUrl:(nullable NSString *)headImgUrl NS_DESIGNATED_INITIALIZER;
- (instancetype)init NS_UNAVAILABLE;
@end

/**
 * What the host does for the module: one method per channel method, its arguments typed. Called on
 * the module's own queue: go to the main queue before touching views. Arguments the module sends as
 * null arrive as nil (on iOS such keys are left out of the call's dictionary altogether).
 */
NS_SWIFT_NAME(LumHost)
@protocol LumHost <NSObject>
/** Open the office document at `url` (an http(s) address) titled `title`. */
- (void)jumpOfficeFileWithUrl:(nullable NSString *)url title:(nullable NSString *)title result:(LumResult *)result;
/**
 * Handle a link of the custom scheme, handed on unchanged from a web page: it contains "qx:"
 * somewhere, not necessarily as its scheme. Parse it and check its scheme before acting on it.
 */
- (void)jumpProtocalWithUrl:(NSString *)url result:(LumResult *)result;
/** Open the video course; `coursewareId` is always nil and `url` "". Answer a text or nil. */
- (void)videoCourseWithCourseId:(nullable NSString *)courseId
                     courseName:(nullable NSString *)courseName
                   coursewareId:(nullable NSString *)coursewareId
                            url:(NSString *)url
                         result:(LumResult *)result;
/** Open the user-information screen. */
- (void)userInfo:(LumResult *)result NS_SWIFT_NAME(userInfo(result:));
/** Open the settings screen. */
- (void)setting:(LumResult *)result NS_SWIFT_NAME(setting(result:));
/** Answer the host's bundle identifier (an NSString); "" runs the module stand-alone. */
- (void)packageName:(LumResult *)result NS_SWIFT_NAME(packageName(result:));
/** Open the share sheet with the landing page `url` and `title`. */
- (void)shareWithUrl:(NSString *)url title:(NSString *)title result:(LumResult *)result;
/** Answer the logged-in user (a LumUser), or nil when nobody is logged in (the drawer offers "注册/登录"). */
- (void)getUser:(LumResult *)result NS_SWIFT_NAME(getUser(result:));
/** Open the question bank; `chapterIndex` is -1, `isLastQue` NO, `examId` and `title` nil. Answer a text or nil. */
- (void)questionLibWithCourseId:(nullable NSString *)courseId
                         examId:(nullable NSString *)examId
                   chapterIndex:(NSInteger)chapterIndex
                      isLastQue:(BOOL)isLastQue
                          title:(nullable NSString *)title
                         result:(LumResult *)result;
/** Dial the service line. */
- (void)callServicePhone:(LumResult *)result NS_SWIFT_NAME(callServicePhone(result:));
/** Open the about screen. */
- (void)aboutUs:(LumResult *)result NS_SWIFT_NAME(aboutUs(result:));
/** Open the online customer service. Answer a text or nil. */
- (void)onlineService:(LumResult *)result NS_SWIFT_NAME(onlineService(result:));
@end

NS_ASSUME_NONNULL_END
