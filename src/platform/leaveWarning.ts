// The web build's leave-page warning: while armed, closing or reloading the tab asks the user first.
export interface LeaveWarning {
  /** Arms the warning; returns the function that disarms it. */
  arm(): () => void;
}

export function browserLeaveWarning(): LeaveWarning {
  return {
    arm() {
      const handler = (event: BeforeUnloadEvent) => {
        event.preventDefault();
        // Older browsers show the prompt only when returnValue is set.
        event.returnValue = '';
      };
      window.addEventListener('beforeunload', handler);
      return () => window.removeEventListener('beforeunload', handler);
    },
  };
}

let current: LeaveWarning | null = null;

export function getLeaveWarning(): LeaveWarning {
  current ??= browserLeaveWarning();
  return current;
}

export function setLeaveWarning(next: LeaveWarning | null): void {
  current = next;
}

export function armLeaveWarning(): () => void {
  return getLeaveWarning().arm();
}
