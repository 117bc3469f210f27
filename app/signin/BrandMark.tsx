// The product's name at the head of the sign-in window, in the current language's script, always
// laid out left to right.
import { useTexts } from '../foundation/kit';

export function BrandMark() {
  const app = useTexts('desktop.app');
  return (
    <span className="signin-brand" dir="ltr" title={app('name')}>
      {app('name')}
    </span>
  );
}
