import { useScreenParams } from '../app/navigation';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { AuthorBio } from './AuthorBio';
import { AuthorList } from './AuthorList';
import { AuthorPanel } from './AuthorPanel';
import { usePoetryList } from './usePoetryList';

/** The poet page: biography, poems, and the bar that chooses the poet for the walk. */
export function AuthorContainer() {
  const author = useScreenParams<'author'>()?.author;
  const authorId = author?.id ?? '';
  const { isLoading, poetryList } = usePoetryList(authorId);
  return (
    <Screen isFooter>
      <ScreenHeader title={author?.name ?? ''} pageBack="settings" />
      {author?.bio ? <AuthorBio bio={author.bio} /> : null}
      <AuthorList isLoading={isLoading} poetryList={poetryList} />
      {authorId ? <AuthorPanel authorId={authorId} /> : null}
    </Screen>
  );
}
