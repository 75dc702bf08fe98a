#import "LumInternal.h"

#import <atomic>

NSString *const LumChannelName = @"com.velmar.lum/methods";

@implementation LumResult {
  void (^_success)(id _Nullable);
  void (^_failure)(NSString *, NSString *);
  std::atomic_bool _done;
}

- (instancetype)initWithSuccess:(void (^)(id _Nullable))success failure:(void (^)(NSString *, NSString *))failure
{
  if (self = [super init]) {
    _success = [success copy];
    _failure = [failure copy];
    _done = false;
  }
  return self;
}

- (void)success:(id)value
{
  if (!_done.exchange(true)) _success(value);
}

- (void)failWithCode:(NSString *)code message:(NSString *)message
{
  if (!_done.exchange(true)) _failure(code, message);
}
@end

@implementation LumUser
- (instancetype)initWithNickName:(NSString *)nickName avatar:(NSString *)avatar headImgUrl:(NSString *)headImgUrl
{
  if (self = [super init]) {
    _nickName = [nickName copy];
    _avatar = [avatar copy];
    _headImgUrl = [headImgUrl copy];
  }
  return self;
}
@end

// iOS leaves null entries out of the call's dictionary (and a value of another type counts as
// absent: the module sends the documented types), so every key is read as optional.
static NSString *_Nullable text(NSDictionary *_Nullable args, NSString *key)
{
  id value = args[key];
  return [value isKindOfClass:[NSString class]] ? value : nil;
}

static NSInteger integerOr(NSDictionary *_Nullable args, NSString *key, NSInteger fallback)
{
  id value = args[key];
  return [value isKindOfClass:[NSNumber class]] ? [value integerValue] : fallback;
}

static BOOL boolOr(NSDictionary *_Nullable args, NSString *key, BOOL fallback)
{
  id value = args[key];
  return [value isKindOfClass:[NSNumber class]] ? [value boolValue] : fallback;
}

static id nullable(id _Nullable value)
{
  return value ?: [NSNull null];
}

/** "getUser": the three keys, NSNull where the host has nothing, or an empty dictionary for nobody. */
static NSDictionary *userDictionary(id _Nullable user)
{
  if (![user isKindOfClass:[LumUser class]]) return @{};
  LumUser *u = user;
  return @{@"nickName" : nullable(u.nickName), @"avatar" : nullable(u.avatar), @"headImgUrl" : nullable(u.headImgUrl)};
}

void LumDispatch(id<LumHost> host, NSString *channel, NSString *method, NSDictionary *args, RCTPromiseResolveBlock resolve,
                 RCTPromiseRejectBlock reject)
{
  RCTPromiseRejectBlock fail = ^(NSString *code, NSString *message, NSError *error) { reject(code, message, error); };
  LumResult *answer = [[LumResult alloc] initWithSuccess:^(id value) { resolve(value); }
                                                 failure:^(NSString *code, NSString *message) { fail(code, message, nil); }];
  if (![channel isEqualToString:LumChannelName]) {
    return [answer failWithCode:@"E_CHANNEL" message:[NSString stringWithFormat:@"unknown channel \"%@\"", channel]];
  }
  if (host == nil) return [answer failWithCode:@"E_NO_HOST" message:@"no LumHost is set (Lum.host)"];
  LumResult *none = [[LumResult alloc] initWithSuccess:^(id value) { [answer success:nil]; }
                                               failure:^(NSString *code, NSString *message) { [answer failWithCode:code message:message]; }];
  @try {
    if ([method isEqualToString:@"jumpOfficeFile"]) {
      [host jumpOfficeFileWithUrl:text(args, @"url") title:text(args, @"title") result:none];
    } else if ([method isEqualToString:@"jumpProtocal"]) {
      [host jumpProtocalWithUrl:text(args, @"url") ?: @"" result:none];
    } else if ([method isEqualToString:@"videoCourse"]) {
      [host videoCourseWithCourseId:text(args, @"courseId")
                         courseName:text(args, @"courseName")
                       coursewareId:text(args, @"coursewareId")
                                url:text(args, @"url") ?: @""
                             result:answer];
    } else if ([method isEqualToString:@"userInfo"]) {
      [host userInfo:none];
    } else if ([method isEqualToString:@"setting"]) {
      [host setting:none];
    } else if ([method isEqualToString:@"packageName"]) {
      [host packageName:answer];
    } else if ([method isEqualToString:@"share"]) {
      [host shareWithUrl:text(args, @"url") ?: @"" title:text(args, @"title") ?: @"" result:none];
    } else if ([method isEqualToString:@"getUser"]) {
      [host getUser:[[LumResult alloc] initWithSuccess:^(id user) { [answer success:userDictionary(user)]; }
                                              failure:^(NSString *code, NSString *message) { [answer failWithCode:code message:message]; }]];
    } else if ([method isEqualToString:@"questionLib"]) {
      [host questionLibWithCourseId:text(args, @"courseId")
                             examId:text(args, @"examId")
                       chapterIndex:integerOr(args, @"chapterIndex", -1)
                          isLastQue:boolOr(args, @"isLastQue", NO)
                              title:text(args, @"title")
                             result:answer];
    } else if ([method isEqualToString:@"callServicePhone"]) {
      [host callServicePhone:none];
    } else if ([method isEqualToString:@"aboutUs"]) {
      [host aboutUs:none];
    } else if ([method isEqualToString:@"onlineService"]) {
      [host onlineService:answer];
    } else {
      [answer failWithCode:@"E_NOT_IMPLEMENTED"
                   message:[NSString stringWithFormat:@"method \"%@\" is not a method of %@", method, LumChannelName]];
    }
  } @catch (NSException *exception) {
    [answer failWithCode:@"E_HOST" message:[NSString stringWithFormat:@"%@ failed in the host: %@", method, exception.reason ?: exception.name]];
  }
}
