/**
 * How the services show a short message. The toast is a screen part above the services; start-up
 * hands it down here, so the error callbacks can show a message without importing a widget.
 */
export type ToastPresenter = (text: string) => void;

const nothing: ToastPresenter = () => {};
let presenter: ToastPresenter = nothing;

/** Installs the presenter; none brings back the default, which shows nothing. */
export function provideToastPresenter(next: ToastPresenter | null): void {
  presenter = next ?? nothing;
}

/** Shows a short message through the installed presenter. */
export function presentToast(text: string): void {
  presenter(text);
}
