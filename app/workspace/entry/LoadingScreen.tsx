// The loading text centred in the window, while a window waits for its session or its account.
import { useTexts } from '../../foundation/kit';
import './entry.css';

export function LoadingScreen({ text }: { text?: string }) {
  const app = useTexts('desktop.app');
  return (
    <div className="entry-centred entry-muted" role="status">
      {text ?? app('loading')}
    </div>
  );
}
