import { useScreenParams } from '../app/navigation';
import { Loader } from '../ui/Loader';
import { Screen } from '../ui/Screen';
import { ScreenHeader } from '../ui/ScreenHeader';
import { colors } from '../ui/theme';
import { AuthorBio } from './AuthorBio';
import { AuthorList } from './AuthorList';
import { AuthorPanel } from './AuthorPanel';
import { useLinkedAuthor } from './useLinkedAuthor';
import { usePoetryList } from './usePoetryList';

/** The poet page: biography, poems, and the bar that chooses the poet for the walk. */
export function AuthorContainer() {
  const { author, isResolving } = useLinkedAuthor(useScreenParams<'author'>());
  const authorId = author?.id ?? '';
  const { isLoading, poetryList } = usePoetryList(authorId);
  if (isResolving) {
    return (
      <Screen isFooter>
        <ScreenHeader title="" pageBack="settings" />
        {/* white, as the poem list's, on the page's ground */}
        <Loader color={colors.onBrand} />
      </Screen>
    );
  }
  return (
    <Screen isFooter>
      <ScreenHeader title={author?.name ?? ''} pageBack="settings" />
      {author?.bio ? <AuthorBio bio={author.bio} /> : null}
      <AuthorList isLoading={isLoading} poetryList={poetryList} />
      {authorId ? <AuthorPanel authorId={authorId} /> : null}
    </Screen>
  );
}
