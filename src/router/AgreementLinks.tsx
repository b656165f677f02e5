import type { MouseEvent } from 'react';
import { Global } from '../Until/GlobalData';

/** "《用户协议》" and "《隐私协议》": real links (Tab reaches them, their address shows), opened inside the app. */
export function AgreementLink({ which, className }: { which: 'user' | 'privacy'; className?: string }) {
  const open = (event: MouseEvent) => {
    event.preventDefault();
    // Inside a sentence that reacts to taps itself (the sign-in page's tick).
    event.stopPropagation();
    void (which === 'user' ? Global.toUserAgreementWeb() : Global.toPrivacyWeb());
  };
  return (
    <a className={className} href={Global.agreementUrls[which]} onClick={open}>
      {which === 'user' ? '《用户协议》' : '《隐私协议》'}
    </a>
  );
}
