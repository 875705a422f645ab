import { ComponentRef, Type } from '@angular/core';
import { ModalRef } from './modal-ref';

export interface ModalConfig {
  /** Created by the modal host, which hands it the `ref`. */
  component: Type<unknown>;
  /** A tap on the backdrop cancels the modal only when true. */
  closeable: boolean;
  fullscreen?: boolean;
  noPadding?: boolean;
  fitContent?: boolean;
  /** Each member is set on the created component under the same name before it is shown. */
  options?: Record<string, unknown>;
  /** Set by `open`. */
  ref?: ModalRef;
  /** Set by the host while the modal is shown. */
  componentRef?: ComponentRef<unknown>;
}
