import type { AppNavigator, RouteName } from '../main/navigation';

/** Remembers every push; `goBack` is counted. */
export class RecordingNavigator implements AppNavigator {
  readonly pushes: { name: RouteName; params?: unknown }[] = [];
  push = ((name: RouteName, params?: unknown) => {
    this.pushes.push(params === undefined ? { name } : { name, params });
  }) as AppNavigator['push'];
  backs = 0;
  goBack(): void {
    this.backs++;
  }
  readonly params: Record<string, string | number>[] = [];
  setParams(params: Record<string, string | number>): void {
    this.params.push(params);
  }
  /** The screen's leave guards, asked by `leave()`. */
  readonly leaveGuards: (() => boolean)[] = [];
  onBeforeLeave(listener: () => boolean): () => void {
    this.leaveGuards.push(listener);
    return () => this.leaveGuards.splice(this.leaveGuards.indexOf(listener), 1);
  }
  /** A leave from outside the screen (the browser's back): whether it went through. */
  leave(): boolean {
    return !this.leaveGuards.some((guard) => guard());
  }
}
