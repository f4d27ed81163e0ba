/*
 * Shows the introduction one slide at a time and records when the user has gone through it. The
 * only local state is the id of the current slide; its position and content are derived from
 * slidesList at each render. The buttons in IntroActions call back here to move that id, and
 * stepping past the last slide sets the flag in the auth context and in storage.
 */
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { STORED, writeStored } from '../api/storage';
import { useAuthContext } from '../app/AuthContext';
import { IntroActions, type Slide } from './IntroActions';
import { IntroContent } from './IntroContent';
import { IntroHeader } from './IntroHeader';
import { Screen } from './Screen';
import { colors } from './theme';

/**
 * The array order is the walking order, and ids must be unique because the position is looked up
 * by id.
 */
export const slidesList: readonly Slide[] = [
  {
    id: '1',
    pictureSrc: require('../../assets/images/intro-1.jpg'),
    text: 'Виходьте до одного з парків вашого міста на прогулянку',
  },
  {
    id: '2',
    pictureSrc: require('../../assets/images/intro-2.jpg'),
    text: 'Виберіть один з наявних маршрутів або створіть новий маршрут',
  },
  {
    id: '3',
    pictureSrc: require('../../assets/images/intro-3.jpg'),
    text: 'Оберіть когось з поетів',
  },
  {
    id: '4',
    pictureSrc: require('../../assets/images/intro-4.jpg'),
    text: 'Отримуйте новий фрагмент вірша, підходячи до чергової контрольної точки на маршруті',
  },
];

/** The four slides of the first start; the last "Далі" marks the introduction as seen for good. */
export function IntroContainer() {
  const { handleIsIntroViewed } = useAuthContext();
  const [slideIdCurrent, setSlideIdCurrent] = useState('');

  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the first slide is set once the screen shows
    if (slidesList[0]) setSlideIdCurrent(slidesList[0].id);
  }, []);

  // An id that matches no slide gives -1 and an undefined slide, and then only the header is
  // drawn.
  const position = slidesList.findIndex((slide) => slide.id === slideIdCurrent);
  const slide = slidesList[position];

  const handleSlideNext = () => {
    // On slide 4 the position is 3 and slidesList[4] is undefined, which is what marks the end.
    const next = slidesList[position + 1];
    if (next) {
      setSlideIdCurrent(next.id);
      return;
    }
    handleIsIntroViewed(true);
    // The write is not awaited: the context has already been told, so the interface does not wait
    // for storage.
    void writeStored(STORED.isIntroViewed, true);
  };

  const handleSlideBack = () => {
    const previous = position > 0 ? slidesList[position - 1] : undefined;
    if (previous) setSlideIdCurrent(previous.id);
  };

  return (
    <Screen topBg="light" bottomBg="light" styleContent={styles.content}>
      <IntroHeader />
      {slide ? (
        <>
          <IntroContent pictureSrc={slide.pictureSrc} text={slide.text} />
          <IntroActions
            slidesList={slidesList}
            slideIdCurrent={slideIdCurrent}
            handleSlideNext={handleSlideNext}
            handleSlideBack={handleSlideBack}
          />
        </>
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { backgroundColor: colors.surface },
});
