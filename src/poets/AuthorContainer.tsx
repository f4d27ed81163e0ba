import { useScreenParams } from '../app/navigation';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';

export function AuthorContainer() {
  const author = useScreenParams<'author'>()?.author;
  return (
    <Screen isFooter>
      <ScreenHeader title={author?.name ?? ''} pageBack="settings" />
    </Screen>
  );
}
