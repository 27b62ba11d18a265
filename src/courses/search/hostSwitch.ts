/**
 * The hidden environment switch belongs to the app shell; the course search only opens it. Start-up
 * hands the opener down here; until then the hidden keyword opens nothing.
 */
export type HostSwitchOpener = () => unknown;

const nothing: HostSwitchOpener = () => undefined;
let opener: HostSwitchOpener = nothing;

/** Installs the opener of the environment switch page (none brings back the default). */
export function provideHostSwitchOpener(next: HostSwitchOpener | null): void {
  opener = next ?? nothing;
}

/** Opens the environment switch page on top of the current one. */
export function openHostSwitch(): void {
  void Promise.resolve()
    .then(() => opener())
    .catch(() => undefined);
}
