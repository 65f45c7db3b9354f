// "My stickers": the stickers a child has earned, one per finished course lesson and one per mission
// finished on a day, read from the stored progress.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { appText } from '../../content/app_language';
import { courseText } from '../../content/course_catalog';
import { studioFor } from '../../content/learning_content';
import { kidsText } from '../../content/kids_copy';
import type { ProgressStore } from '../../progress/progress';
import { useStoreVersion } from '../../app/ui/hooks';
import { PageBody, Paper, SectionTitle } from '../../app/ui/page_body';
import { Picture } from '../../app/ui/picture';
import { appTextLang } from '../../app/ui/text_lang';
import { TitleBar } from '../../app/ui/title_bar';
import { colors } from '../../app/ui/theme';
import { CourseLabel } from '../course/course_label';
import { useCourseCatalog } from '../course/course_map_screen';
import { CoursePicture } from '../course/course_picture';
import { lessonStickers, missionStickers, stickerTracks } from './sticker_book';

/**
 * The whole store comes in, not a profile, because the screen needs it for the version hook as
 * well as for the profile it reads on each render.
 */
export interface StickerBookProps {
  store: ProgressStore;
}

/**
 * Side of the square picture area, in pixels. The box in Sticker and the pictures handed to it
 * take the same number, so changing it here keeps the two in step.
 */
const stickerSize = 72;

/**
 * Lays stickers out in as many equal columns of at least 140px as fit. A width of 600px holds (600
 * + 12) / (140 + 12), rounded down to 4 columns, each (600 - 36) / 4 = 141px wide. The children
 * must be list items, since the box is a plain ul.
 */
function StickerGrid({ children, testId }: { children: ReactNode; testId: string }) {
  return (
    <Box
      component="ul"
      data-testid={testId}
      sx={{ listStyle: 'none', m: 0, p: 0, display: 'grid', gap: '12px', gridTemplateColumns: 'repeat(auto-fill, minmax(140px, 1fr))' }}
    >
      {children}
    </Box>
  );
}

/**
 * One list item with its picture above its label. The picture is hidden from screen readers, so
 * the label has to carry the meaning alone. The zero minimum width lets the item shrink to its
 * column, where the labels' own wrapping rule can then break a long name.
 */
function Sticker({ picture, label, testId }: { picture: ReactNode; label: ReactNode; testId: string }) {
  return (
    <Box
      component="li"
      data-testid={testId}
      sx={{ bgcolor: colors.white, borderRadius: '24px', border: '1px solid rgba(40, 63, 59, 0.08)', p: '14px 10px', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px', textAlign: 'center', minWidth: 0 }}
    >
      <Box aria-hidden="true" sx={{ width: stickerSize, height: stickerSize, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {picture}
      </Box>
      {label}
    </Box>
  );
}

export default function StickerBookScreen({ store }: StickerBookProps) {
  // The result is not used. The profile is read from the store again below on each render, so both
  // sticker lists are worked out afresh and never kept in state.
  useStoreVersion(store);
  const loaded = useCourseCatalog();
  const profile = store.profile;
  const language = profile.instructionLanguage;
  const t = (text: string) => appText(language, text);
  const lang = (text: string) => appTextLang(language, text);
  // Lesson stickers need the course catalogue for their emoji and names, so this list stays empty
  // until it is ready. Mission stickers need only the profile and can show at once.
  const lessons = loaded.status === 'ready' ? lessonStickers(loaded.value.tracks, profile.activities) : [];
  const missions = missionStickers(profile);
  // An empty list proves nothing while the catalogue is loading. A child with three finished
  // lessons and no missions would have two empty lists at that moment, and without the last
  // condition would briefly be told that the first sticker is still to come.
  const none = lessons.length === 0 && missions.length === 0 && loaded.status !== 'loading';

  return (
    <>
      <TitleBar title={t('My stickers')} titleLang={lang('My stickers')} backLabel={t('Back')} backLang={lang('Back')} />
      <PageBody maxWidth={1040} scrollFocus>
        <Typography variant="headlineLarge" component="h2" lang={lang('My stickers')}>
          {t('My stickers')}
        </Typography>
        <Typography variant="bodyLarge" lang={lang('A sticker for every lesson and every mission you finish.')} sx={{ color: 'text.secondary', mt: '6px' }}>
          <bdi>{t('A sticker for every lesson and every mission you finish.')}</bdi>
        </Typography>
        {none && (
          <Box sx={{ mt: '20px' }}>
            <Paper color={colors.paleGreen} testId="stickers-empty">
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '16px', flexWrap: 'wrap', justifyContent: 'center' }}>
                <Picture name="2b50" size={80} />
                <Typography variant="titleLarge" component="p" lang={lang('Your first sticker is waiting for you.')} sx={{ flex: '1 1 200px' }}>
                  <bdi>{t('Your first sticker is waiting for you.')}</bdi>
                </Typography>
              </Box>
            </Paper>
          </Box>
        )}
        {stickerTracks.map((track) => {
          // Filtering keeps the order in which lessonStickers found the lessons, so each section
          // follows its course.
          const mine = lessons.filter((sticker) => sticker.track === track);
          // A track without stickers gives no section at all, so a heading never stands above an
          // empty grid.
          if (mine.length === 0) return null;
          // Sticker keys contain slashes, which the test ids replace with hyphens: "course/abc/a1"
          // becomes "sticker-course-abc-a1". The React key keeps the original form.
          return (
            <Box component="section" key={track}>
              <SectionTitle title={kidsText(language, track === 'abc' ? 'kids.abc.title' : 'kids.course.title')} />
              <StickerGrid testId={`stickers-${track}`}>
                {mine.map((sticker) => (
                  <Sticker
                    key={sticker.key}
                    testId={`sticker-${sticker.key.replaceAll('/', '-')}`}
                    picture={<CoursePicture picture={{ emoji: sticker.emoji }} size={stickerSize} />}
                    label={<CourseLabel variant="titleMedium" text={courseText(sticker.name, language)} sx={{ overflowWrap: 'anywhere' }} />}
                  />
                ))}
              </StickerGrid>
            </Box>
          );
        })}
        {missions.length > 0 && (
          <Box component="section">
            <SectionTitle title={t('Learn, think & create')} lang={lang('Learn, think & create')} />
            <StickerGrid testId="stickers-missions">
              {missions.map((sticker) => {
                // The title is the English text, used both to look up the translation and to find
                // its language tag. The lookup by kind only meets known studios, because
                // missionStickers has already dropped the others.
                const title = studioFor(sticker.kind).title;
                return (
                  <Sticker
                    key={sticker.key}
                    testId={`sticker-mission-${sticker.key.replaceAll('/', '-')}`}
                    picture={<Picture name={sticker.picture} size={stickerSize} />}
                    label={
                      <Typography variant="titleMedium" component="p" lang={lang(title)} sx={{ overflowWrap: 'anywhere' }}>
                        {t(title)}
                      </Typography>
                    }
                  />
                );
              })}
            </StickerGrid>
          </Box>
        )}
      </PageBody>
    </>
  );
}
