import { useEffect, useState } from 'react';
import { GToast } from '../../../commons/GToast';
import { useCloseRoute } from '../../router/NavigatorHost';
import { UnionSignInInputWidget } from '../../unis/InputComponents';
import { TextEditingController } from '../../../platform/TextEditingController';
import { UnionTopAppBar } from '../../unis/UnionTopAppBar';
import './EnterAndReturnPage.css';

export interface EnterAndReturnPageProps {
  title: string;
  hint: string;
  /** Hides the typed characters, for a password. */
  obscureText?: boolean;
}

/** One line of text to enter; closes with the text as typed, or none on the back arrow. */
export function EnterAndReturnPage({ title, hint, obscureText = false }: EnterAndReturnPageProps) {
  const close = useCloseRoute();
  const [controller] = useState(() => new TextEditingController());
  useEffect(() => () => controller.dispose(), [controller]);

  const done = () => {
    // Only emptiness is refused: blanks are content, kept untrimmed.
    if (controller.text === '') GToast.showToastX(`请输入${title}`);
    else close(controller.text);
  };

  return (
    <div className="enter-and-return-page">
      <UnionTopAppBar title={title} showDivider />
      <div className="enter-and-return-page__body">
        <UnionSignInInputWidget hintText={hint} controller={controller} obscureText={obscureText} />
        <button type="button" className="enter-and-return-page__done" onClick={done}>
          完成
        </button>
      </div>
    </div>
  );
}
