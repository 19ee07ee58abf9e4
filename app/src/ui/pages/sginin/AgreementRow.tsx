import { Checkbox } from 'antd-mobile';
import { ProtocolType } from '../../../notifier/data/ProtocolType';

interface AgreementRowProps {
  agreed: boolean;
  onAgreedChange: (agreed: boolean) => void;
  /** Opens the agreement text; without it the two titles are drawn as links that open nothing. */
  onOpen?: (type: ProtocolType) => void;
}

function PolicyLink({ title, open }: { title: string; open: (() => void) | undefined }) {
  if (!open) return <span className="sign-agreement__link">{title}</span>;
  return (
    <button type="button" className="sign-agreement__link" onClick={open}>
      {title}
    </button>
  );
}

/** The tick box "我已阅读并同意" with the user agreement and the privacy policy. */
export function AgreementRow({ agreed, onAgreedChange, onOpen }: AgreementRowProps) {
  return (
    <div className="sign-agreement">
      <Checkbox className="sign-agreement__box" checked={agreed} onChange={onAgreedChange}>
        我已阅读并同意
      </Checkbox>
      <PolicyLink title="《用户协议》" open={onOpen && (() => onOpen(ProtocolType.userAgreement))} />
      <span>和</span>
      <PolicyLink title="《隐私政策》" open={onOpen && (() => onOpen(ProtocolType.privacyPolicy))} />
    </div>
  );
}
