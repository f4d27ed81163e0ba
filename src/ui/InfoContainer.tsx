import { StyleSheet } from 'react-native';

import { InfoContent } from './InfoContent';
import { Loader } from './Loader';
import { Screen } from './Screen';
import { ScreenHeader } from './ScreenHeader';
import { colors } from './theme';
import { useProject } from './useProject';

/** The info screen: what the project is and how the game works, as the service keeps it. */
export function InfoContainer() {
  const { isLoadingData, projectData } = useProject();
  return (
    <Screen isFooter styleContent={styles.content}>
      <ScreenHeader title="Інфо" />
      {isLoadingData ? <Loader /> : projectData ? <InfoContent projectData={projectData} /> : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { backgroundColor: colors.surface },
});
