import type { AppServices } from '#/app/AppServices';
import { FixedTexts } from '#/ui/fixedTexts';
import type { ServiceResult } from '#/service/ServiceClient';
import { StateHolder } from '#/ui/StateHolder';
import { PROCESSING_NOTICE } from './accountNotices';

/** What an account screen takes from the app's services. */
export type AccountServices = Pick<AppServices, 'client' | 'notices' | 'clock'>;

/**
 * What the login, registration and recovery screens share: the busy flag, the check of the
 * fields before a request, one request at a time, and the notice of a failed request.
 */
export abstract class AccountFormState extends StateHolder {
  busy = false;
  readonly texts = FixedTexts;

  constructor(protected readonly services: AccountServices) {
    super(services.clock);
  }

  protected get notices() {
    return this.services.notices;
  }

  /** Recomputes every field's flag from the fields' current texts. */
  abstract validate(): void;

  /** Whether a flag set by `validate` stops the request. */
  protected abstract get hasError(): boolean;

  /** A field gained or lost focus. */
  onChange(): void {
    this.validate();
  }

  /**
   * The screen's action: busy, the fields checked, then the request; its answer goes to
   * `answered`, a failure of any kind to the no-network notice. While a request is under
   * way another tap gets the processing notice, or nothing when `quietWhileBusy`.
   */
  protected submit<T>(
    send: () => Promise<ServiceResult<T>>,
    answered: (value: T) => void,
    { quietWhileBusy = false }: { quietWhileBusy?: boolean } = {},
  ): void {
    if (this.busy) {
      if (!quietWhileBusy) this.notices.brief(PROCESSING_NOTICE);
      return;
    }
    this.setState(() => {
      this.busy = true;
    });
    this.validate();
    if (!this.mounted) return;
    if (this.hasError) {
      this.setState(() => {
        this.busy = false;
      });
      return;
    }
    void send().then((answer) => {
      if (answer.ok) answered(answer.value);
      else this.requestFailed();
    });
  }

  /** No usable answer: the no-network notice, and the form is usable again. */
  protected requestFailed(): void {
    if (!this.mounted) return;
    this.setState(() => {
      this.busy = false;
    });
    this.notices.brief(this.texts.noConnection);
  }
}
