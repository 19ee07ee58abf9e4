/*
 * Shows the consent text with two policy links and two answer buttons. Each button closes the
 * route with an explicit boolean, so a refusal arrives as false and not as a missing result. The
 * links only navigate: they give no answer and leave the question open.
 */
import { useBuildContext } from '../../platform/BuildContext';
import { ProtocolType } from '../../notifier/data/ProtocolType';
import { useCloseRoute } from '../router/NavigatorHost';
import './PrivacyPolicyDialog.css';

/**
 * Exported so that code outside the component can use the same text as the heading.
 */
export const PRIVACY_POLICY_DIALOG_TITLE = '用户协议与隐私政策';

/** The consent question of the first start; closes with true (agree) or false (refuse). */
export function PrivacyPolicyDialog() {
  // Needed here for its router; when `safeRouter` is absent, tapping a link does nothing.
  const context = useBuildContext();
  const close = useCloseRoute();
  // The policy page opens above the dialog, which waits underneath for the answer.
  const open = (type: ProtocolType) => void context.safeRouter?.navigatePrivacyPolicyPage(type);
  return (
    <div className="privacy-dialog">
      <h2 className="privacy-dialog__title">{PRIVACY_POLICY_DIALOG_TITLE}</h2>
      <div className="privacy-dialog__body">
        <p>
          感谢您选择我们的应用！在您开始使用之前，请务必仔细阅读并理解
          <button type="button" className="privacy-dialog__link" onClick={() => open(ProtocolType.userAgreement)}>
            《用户协议》
          </button>
          和
          <button type="button" className="privacy-dialog__link" onClick={() => open(ProtocolType.privacyPolicy)}>
            《隐私政策》
          </button>
          。这些条款将向您说明我们如何收集、使用和共享您的个人信息。我们将严格遵守相关法律法规，保护您的合法权益。
        </p>
        <p>如果您同意上述协议，请点击“同意”开始使用我们的服务。</p>
      </div>
      <div className="privacy-dialog__actions">
        <button type="button" className="privacy-dialog__refuse" onClick={() => close(false)}>
          不同意
        </button>
        <button type="button" className="privacy-dialog__agree" onClick={() => close(true)}>
          同意并进入
        </button>
      </div>
    </div>
  );
}
