/**
 * Why the home screen has nothing to show, told as it is: a connection that timed out or
 * failed reads differently from a server that answered something that is not the catalogue.
 */
import type { CallFailure } from '@/common/api/api';

export type LoadProblem =
  /** No answer in time, or no connection at all. */
  | { kind: 'timeout' }
  /** The server answered, but not with the catalogue's JSON. */
  | { kind: 'answer'; detail: string }
  /** The catalogue answered with no titles at all. */
  | { kind: 'empty' };

/** Short plain-text answers (`closed`, `域名未授权`) are quoted; longer ones and pages are not. */
const QUOTABLE_ANSWER = 40;

/** The problem a failed catalogue call stands for. */
export function problemOfFailure(failure: CallFailure): LoadProblem {
  switch (failure.kind) {
    case 'timeout':
    case 'network':
      return { kind: 'timeout' };
    case 'status':
      return { kind: 'answer', detail: `服务器返回 ${failure.status}` };
    case 'not_json': {
      const text = failure.body.trim();
      const quotable = text !== '' && text.length <= QUOTABLE_ANSWER && !text.includes('<');
      return { kind: 'answer', detail: quotable ? `服务器返回：${text}` : '服务器返回的不是影片数据' };
    }
  }
}

/** The first failure that the server answered, else the first one; null when nothing failed. */
export function problemOfFailures(failures: readonly CallFailure[]): LoadProblem | null {
  const answered = failures.find((f) => f.kind === 'status' || f.kind === 'not_json');
  const first = answered ?? failures[0];
  return first === undefined ? null : problemOfFailure(first);
}

/** The title and the hint of a problem's view. */
export function problemTexts(problem: LoadProblem): { title: string; hint: string } {
  switch (problem.kind) {
    case 'timeout':
      return { title: '网络连接超时', hint: '请检查网络设置后重试' };
    case 'answer':
      return { title: '服务器返回异常', hint: problem.detail };
    case 'empty':
      return { title: '暂无影片', hint: '服务器没有返回任何影片' };
  }
}
