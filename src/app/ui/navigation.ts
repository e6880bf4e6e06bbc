// Closes the current page; the app's router installs the real action at start.
let pop: () => void = () => {
  if (typeof window !== 'undefined') window.history.back();
};

export function setPopPage(fn: () => void): void {
  pop = fn;
}

export function popPage(): void {
  pop();
}
