/**
 * Channel operations: every task the native host owns (its screens, sharing, the service line,
 * the logged-in user, its identity) is one method call on the channel "com.velmar.lum/methods".
 *
 * Host calls never fail: a host error, a method the host does not implement, a missing host or an
 * answer of the wrong type all end in an absent result (`null`). Nothing is logged or retried and
 * there is no time limit on the answer. Callers whose answer is ignored start the call without
 * waiting for it.
 */
import { invokeMethod } from '../../platform/method_channel';
import { Settings } from '../app/settings';
import { webAddress } from '../core/net/base_entity';
import { debugLog } from '../core/utils/log';

/** The one channel shared by every call. */
export const METHODS_CHANNEL = 'com.velmar.lum/methods';

/** Title of the share sheet. */
export const SHARE_TITLE = '发现一款超级好用的证券考试APP，推荐给你！';

/** Tests an answer for the type a caller expects. */
export type AnswerCheck<T> = (answer: unknown) => answer is T;

export const isText: AnswerCheck<string> = (answer): answer is string => typeof answer === 'string';

export const isMap: AnswerCheck<Record<string, unknown>> = (answer): answer is Record<string, unknown> =>
  answer !== null && typeof answer === 'object' && !Array.isArray(answer);

const anyAnswer: AnswerCheck<unknown> = (answer): answer is unknown => true;

/**
 * Invokes `method` with `args` (omitted: no argument map) and completes with the answer when it
 * passes `check`, or with `null` after any failure or an answer of another type.
 */
export async function callChannel<T = unknown>(
  method: string,
  args?: Record<string, unknown> | null,
  check: AnswerCheck<T> = anyAnswer as AnswerCheck<T>,
): Promise<T | null> {
  try {
    const answer = await invokeMethod(METHODS_CHANNEL, method, args ?? null);
    return answer !== null && check(answer) ? answer : null;
  } catch {
    return null;
  }
}

// Records keep every field optional, so absent texts arrive here as undefined; they travel as null.
type OptionalText = string | null | undefined;

/**
 * Opens the office document at `url` with `title` in the host's viewer. The address comes from a
 * feed, so only an http(s) address is handed on, in the form the check read it (`webAddress`):
 * anything else (javascript:, file:, intent:, control characters, no address at all) would have
 * the host open whatever the feed says, and opens nothing.
 */
export async function jumpOfficeFile(url: OptionalText, title: OptionalText): Promise<void> {
  const address = webAddress(url);
  if (address === undefined) {
    debugLog(`jumpOfficeFile refused, not an http(s) address: ${String(url).slice(0, 200)}`);
    return;
  }
  await callChannel('jumpOfficeFile', { url: address, title: title ?? null });
}

/** Hands a link of the custom scheme, unchanged, to the host. */
export async function jumpProtocal(url: string): Promise<void> {
  await callChannel('jumpProtocal', { url });
}

/** Opens the host's video course. */
export function jumpLumVideoCourseActivity(courseId: OptionalText, courseName: OptionalText): Promise<string | null> {
  return callChannel(
    'videoCourse',
    { courseId: courseId ?? null, courseName: courseName ?? null, coursewareId: null, url: '' },
    isText,
  );
}

/** Opens the host's user-information screen. */
export async function jumpUserInfo(): Promise<void> {
  await callChannel('userInfo');
}

/** Opens the host's settings screen. */
export async function jumpSetting(): Promise<void> {
  await callChannel('setting');
}

/** The host's application identifier; "" when the host answers nothing, null or anything but text. */
export async function getPackageName(): Promise<string> {
  return (await callChannel('packageName', null, isText)) ?? '';
}

/** Opens the host's share sheet with the share landing page. */
export async function share(): Promise<void> {
  await callChannel('share', { url: Settings.shareUrl, title: SHARE_TITLE });
}

/**
 * The logged-in user as the host reports it: a map with "nickName", "avatar" and "headImgUrl";
 * an empty map when nobody is logged in; `null` when the call failed or the answer is no map.
 */
export function getUser(): Promise<Record<string, unknown> | null> {
  return callChannel('getUser', null, isMap);
}

/** Opens the host's question bank for the subject `subjectId`. */
export function jumpQuestionLibLumActivity(subjectId: OptionalText): Promise<string | null> {
  return callChannel(
    'questionLib',
    { courseId: subjectId ?? null, examId: null, chapterIndex: -1, isLastQue: false, title: null },
    isText,
  );
}

/** Dials the service line. */
export async function callServicePhone(): Promise<void> {
  await callChannel('callServicePhone');
}

/** Opens the host's about screen. */
export async function jumpAboutUs(): Promise<void> {
  await callChannel('aboutUs');
}

/** Opens the host's online customer service. */
export function startMeiQia(): Promise<string | null> {
  return callChannel('onlineService', null, isText);
}
