/*
 * Turns a chosen table and a batch of chosen images into questions in the shared game state. Each
 * new table, image batch or store change sends the whole table through the row checks again, and
 * the resulting rows drive the counts, the error list, the preview and the import button. Picking
 * only fills local state; uploading starts when the button is pressed, and only if at least one
 * row is ready and none has an error. A run works on the rows, images and library of the render in
 * which it was started.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  pickCsvTable,
  pickImageFiles,
  type ChosenImage,
  type ChosenTable,
} from '@/admin/importFiles';
import { importQuestions } from '@/admin/importQuestions';
import { checkImportRows, isReadyRow, type Cell } from '@/admin/importRules';
import { UploadProgressBar } from '@/admin/UploadProgressBar';
import { uploadMediaFile } from '@/core/server/cloudDocuments';
import { failureMessage } from '@/core/store/documentSync';
import { useGame } from '@/core/store/useGame';
import { formatFaNumber, toPersianDigits } from '@/core/text';
import { showAlert } from '@/ui/alert';
import { AppText } from '@/ui/AppText';
import { PrimaryButton } from '@/ui/PrimaryButton';
import { SurfaceCard } from '@/ui/SurfaceCard';
import { colors, radii } from '@/ui/theme';
import { useMounted } from '@/ui/useMounted';

/**
 * The hints repeat limits enforced elsewhere: MAX_IMPORT_ROWS for the 1000 questions,
 * MAX_IMPORT_IMAGE_BYTES and IMPORT_IMAGE_TYPES for the images. Change the text and the constants
 * together.
 */
export const IMPORT_TEXTS = {
  title: 'ورود گروهی سؤال با CSV',
  guide:
    'ابتدا قالب را دانلود کن. برای چند دسته‌بندی، نام دسته‌ها را در ستون category با | جدا کن. نام تصویر داخل ستون image باید دقیقاً با نام یکی از تصاویر انتخاب‌شده یا فایل موجود در کتابخانه رسانه یکسان باشد.',
  template: 'دانلود قالب CSV',
  chooseCsv: 'انتخاب فایل CSV',
  csvHint: 'حداکثر ۱۰۰۰ سؤال در هر فایل',
  chooseImages: 'انتخاب گروهی تصاویر',
  imagesChosen: (n: number) => `${formatFaNumber(n)} تصویر انتخاب شد`,
  imagesHint: 'PNG، JPEG، WebP یا GIF، هر فایل زیر ۸ مگابایت',
  chosenTitle: 'تصاویر انتخاب‌شده',
  chosenLine: 'این فایل‌ها بعد از زدن دکمه ورود گروهی آپلود می‌شوند.',
  // Takes the number left over, not the total: 34 chosen images show 30 chips and pass 4 here.
  moreImages: (n: number) => `و ${formatFaNumber(n)} تصویر دیگر`,
  ready: 'آماده ورود',
  fixing: 'نیازمند اصلاح',
  all: 'کل ردیف‌ها',
  errorsTitle: 'خطاهای فایل',
  moreRows: (n: number) => `و ${formatFaNumber(n)} ردیف دیگر`,
  preview: 'پیش‌نمایش',
  practice: 'تمرین',
  competitive: 'رقابتی',
  progress: 'ورود سؤال‌ها و تصاویر',
  importing: 'در حال ورود سؤال‌ها',
  importButton: (n: number) => `ورود ${formatFaNumber(n)} سؤال`,
  doneTitle: 'ورود گروهی انجام شد',
  done: (n: number) => `${formatFaNumber(n)} سؤال به بانک سؤال اضافه شد.`,
  failedTitle: 'ورود گروهی کامل نشد',
  retry: 'دوباره تلاش کنید.',
  adminOnly: 'فقط مدیران می‌توانند سؤال وارد کنند.',
};

/**
 * Row numbers count the header as row 1, so the first question is labelled 2. Blank rows inside
 * the table are counted too, which keeps a label in step with the table's own rows.
 */
const rowLabel = (rowNumber: number) => `ردیف ${toPersianDigits(rowNumber)}`;

export type QuestionBulkImportProps = {
  /**
   * Runs after the success alert is requested; a refused or failed import does not call it.
   */
  onDone?: () => void;
  /** The table and image choosers; the document picker unless a caller gives its own. */
  pickCsv?: () => Promise<ChosenTable | undefined>;
  /**
   * Resolving with undefined means nothing was chosen and keeps the earlier choice, whereas an
   * empty array would replace it.
   */
  pickImages?: () => Promise<ChosenImage[] | undefined>;
  downloadTemplate?: () => void;
};

/** Adds many questions at once from a table and a batch of images. */
export function QuestionBulkImport({
  onDone,
  pickCsv = pickCsvTable,
  pickImages = pickImageFiles,
  downloadTemplate,
}: QuestionBulkImportProps) {
  // The first four values feed the row checks; the two functions are handed to the import, which
  // calls them for each new image and each question.
  const {
    questions,
    questionCategories,
    mediaAssets,
    settings,
    canAccessAdmin,
    addQuestion,
    registerMediaAsset,
  } = useGame();
  const [csvName, setCsvName] = useState('');
  // The raw table with its header at index 0. With fewer than two rows the checks return nothing,
  // so the summary stays hidden and the button disabled.
  const [matrix, setMatrix] = useState<Cell[][]>([]);
  const [images, setImages] = useState<ChosenImage[]>([]);
  // Mirrors importingRef for drawing: the ref stops a second run at once, while this state changes
  // the button's label on the next render.
  const [importing, setImporting] = useState(false);
  // Undefined hides the bar, while 0 shows it empty, so the two must not be merged.
  const [progress, setProgress] = useState<number | undefined>();
  // Set before the first upload: a second press in the same frame sees it.
  const importingRef = useRef(false);
  // Pickers and uploads can finish after the screen is gone; the handlers look here before they
  // set state.
  const mountedRef = useMounted();

  // Memoised because progress updates render the component many times during an import. Images are
  // a dependency since a row naming an absent image carries an error until that image is picked,
  // so table and images may be chosen in either order. Rows past the limit are left out: a table
  // of 1205 rows, header included, yields 1000 results and the last 204 do not appear.
  const rows = useMemo(
    () =>
      checkImportRows(matrix, {
        files: images,
        library: mediaAssets,
        questions,
        categories: questionCategories,
        defaultSeconds: settings.defaultQuestionSeconds,
      }),
    [matrix, images, mediaAssets, questions, questionCategories, settings.defaultQuestionSeconds],
  );
  // Ready and fixing split the rows without overlap or remainder, because a row that gets no
  // question always carries an error. A table lacking a required column gives a single row,
  // numbered 1, that lands in fixing.
  const ready = rows.filter(isReadyRow);
  const fixing = rows.filter((row) => row.errors.length > 0);

  const chooseCsv = async () => {
    // A picker that fails is treated like one that was cancelled: the table already loaded stays
    // as it is.
    const table = await pickCsv().catch(() => undefined);
    if (!table || !mountedRef.current) return;
    setCsvName(table.name);
    setMatrix(table.matrix);
  };
  const chooseImages = async () => {
    const files = await pickImages().catch(() => undefined);
    if (!files || !mountedRef.current) return;
    // A new pick replaces the whole batch; it is not added to the previous one.
    setImages(files);
  };

  const importRows = async () => {
    // One faulty row holds back the whole table: 40 ready rows and 1 to fix import nothing. The
    // ref is tested as well because the button's disabled state only changes with the next render.
    if (importingRef.current || ready.length === 0 || fixing.length > 0) return;
    // The questions reach the shared document only through an administrator's
    // writes; anyone else would be told of a success that never lands.
    if (!canAccessAdmin) {
      showAlert(IMPORT_TEXTS.failedTitle, IMPORT_TEXTS.adminOnly);
      return;
    }
    importingRef.current = true;
    setImporting(true);
    setProgress(0);
    try {
      // Gets the same images and library the checks used, so an image name that passed there is
      // found again here. File type and size are not part of the row checks; they are tested
      // inside this call, before the first upload, and a refusal arrives as a thrown error.
      // Questions added before a later failure stay added.
      const count = await importQuestions(ready, {
        files: images,
        library: mediaAssets,
        upload: (bytes, storagePath, type) => uploadMediaFile(bytes, storagePath, type),
        registerMediaAsset,
        addQuestion,
        // Distinct images and rows share one scale. With 2 images and 3 rows each step is a fifth:
        // the images bring it to 20 and 40, the questions to 60, 80 and 100.
        onProgress: (percent) => {
          if (mountedRef.current) setProgress(percent);
        },
      });
      showAlert(IMPORT_TEXTS.doneTitle, IMPORT_TEXTS.done(count));
      onDone?.();
    } catch (error) {
      showAlert(IMPORT_TEXTS.failedTitle, failureMessage(error, IMPORT_TEXTS.retry));
    } finally {
      // Released on success and failure alike, otherwise no later press could start an import. The
      // ref needs no mounted check since it triggers no render.
      importingRef.current = false;
      if (mountedRef.current) {
        setImporting(false);
        setProgress(undefined);
      }
    }
  };

  // The lists are capped at 30 chips, 20 error rows and 12 preview rows to keep a large import
  // light to draw, while the summary boxes show full counts. Chip keys include the index because
  // two chosen files may share a name.
  return (
    <View style={styles.column}>
      <SurfaceCard style={styles.card}>
        <View style={styles.titleRow}>
          <MaterialCommunityIcons
            name="file-delimited-outline"
            size={22}
            color={colors.yellow500}
          />
          <AppText size={15} weight="bold">
            {IMPORT_TEXTS.title}
          </AppText>
        </View>
        <AppText size={12} color={colors.textMuted}>
          {IMPORT_TEXTS.guide}
        </AppText>
        <PrimaryButton
          label={IMPORT_TEXTS.template}
          icon="download-outline"
          variant="secondary"
          size="compact"
          onPress={downloadTemplate}
        />
      </SurfaceCard>

      <View style={styles.pickers}>
        <PickerBox
          icon="file-table-outline"
          title={csvName || IMPORT_TEXTS.chooseCsv}
          hint={IMPORT_TEXTS.csvHint}
          onPress={() => void chooseCsv()}
        />
        <PickerBox
          icon="image-multiple-outline"
          title={
            images.length ? IMPORT_TEXTS.imagesChosen(images.length) : IMPORT_TEXTS.chooseImages
          }
          hint={IMPORT_TEXTS.imagesHint}
          onPress={() => void chooseImages()}
        />
      </View>

      {images.length > 0 ? (
        <SurfaceCard style={styles.card}>
          <View style={styles.titleRow}>
            <MaterialCommunityIcons name="image-check-outline" size={20} color={colors.green500} />
            <AppText size={13} weight="bold">
              {IMPORT_TEXTS.chosenTitle}
            </AppText>
          </View>
          <AppText size={11} color={colors.textMuted}>
            {IMPORT_TEXTS.chosenLine}
          </AppText>
          <View style={styles.chips}>
            {images.slice(0, 30).map((file, index) => (
              <View key={`${file.name}-${index}`} style={styles.chip}>
                <AppText size={10} numberOfLines={1}>
                  {file.name}
                </AppText>
              </View>
            ))}
          </View>
          {images.length > 30 ? (
            <AppText size={11} color={colors.textMuted}>
              {IMPORT_TEXTS.moreImages(images.length - 30)}
            </AppText>
          ) : null}
        </SurfaceCard>
      ) : null}

      {rows.length > 0 ? (
        <View style={styles.summary}>
          <SummaryBox value={ready.length} label={IMPORT_TEXTS.ready} color={colors.green500} />
          <SummaryBox value={fixing.length} label={IMPORT_TEXTS.fixing} color={colors.red400} />
          <SummaryBox value={rows.length} label={IMPORT_TEXTS.all} color={colors.white} />
        </View>
      ) : null}

      {fixing.length > 0 ? (
        <SurfaceCard style={styles.card}>
          <AppText size={13} weight="bold" color={colors.red400}>
            {IMPORT_TEXTS.errorsTitle}
          </AppText>
          {fixing.slice(0, 20).map((row) => (
            <AppText key={row.rowNumber} size={11} color={colors.textMuted}>
              {`${rowLabel(row.rowNumber)}: ${row.errors.join('، ')}`}
            </AppText>
          ))}
          {fixing.length > 20 ? (
            <AppText size={11} color={colors.textMuted}>
              {IMPORT_TEXTS.moreRows(fixing.length - 20)}
            </AppText>
          ) : null}
        </SurfaceCard>
      ) : null}

      {ready.length > 0 ? (
        <SurfaceCard style={styles.card}>
          <AppText size={13} weight="bold">
            {IMPORT_TEXTS.preview}
          </AppText>
          {ready.slice(0, 12).map((row) => (
            <View key={row.rowNumber} style={styles.previewRow}>
              <AppText size={10} color={colors.textMuted}>
                {rowLabel(row.rowNumber)}
              </AppText>
              <AppText size={12} numberOfLines={1}>
                {row.question?.text}
              </AppText>
              <AppText size={10} color={colors.blue100}>
                {(row.question?.bank === 'practice'
                  ? IMPORT_TEXTS.practice
                  : IMPORT_TEXTS.competitive) + (row.imageName ? ` • ${row.imageName}` : '')}
              </AppText>
            </View>
          ))}
        </SurfaceCard>
      ) : null}

      {progress !== undefined ? (
        <UploadProgressBar progress={progress} label={IMPORT_TEXTS.progress} />
      ) : null}

      <PrimaryButton
        label={importing ? IMPORT_TEXTS.importing : IMPORT_TEXTS.importButton(ready.length)}
        icon="database-import-outline"
        disabled={importing || ready.length === 0 || fixing.length > 0}
        onPress={() => void importRows()}
      />
    </View>
  );
}

export default QuestionBulkImport;

/**
 * The title doubles as the accessibility label, so after a choice a screen reader announces the
 * table's name or the image count instead of the prompt.
 */
function PickerBox({
  icon,
  title,
  hint,
  onPress,
}: {
  icon: 'file-table-outline' | 'image-multiple-outline';
  title: string;
  hint: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.picker}
    >
      <MaterialCommunityIcons name={icon} size={28} color={colors.blue100} />
      <AppText size={12} weight="bold" align="center">
        {title}
      </AppText>
      <AppText size={10} color={colors.textMuted} align="center">
        {hint}
      </AppText>
    </Pressable>
  );
}

function SummaryBox({ value, label, color }: { value: number; label: string; color: string }) {
  return (
    <View style={styles.summaryBox}>
      <AppText size={20} weight="bold" color={color} align="center">
        {formatFaNumber(value)}
      </AppText>
      <AppText size={11} color={colors.textMuted} align="center">
        {label}
      </AppText>
    </View>
  );
}

/**
 * Rows set their direction to rtl themselves, so the first child sits at the right whatever the
 * device's layout direction. The chip's maximum width works with the one-line text to cut long
 * file names short.
 */
const styles = StyleSheet.create({
  column: { gap: 14 },
  card: { gap: 10 },
  titleRow: { flexDirection: 'row', direction: 'rtl', alignItems: 'center', gap: 8 },
  pickers: { flexDirection: 'row', direction: 'rtl', gap: 12 },
  picker: {
    flex: 1,
    alignItems: 'center',
    gap: 6,
    padding: 16,
    borderRadius: radii.md,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.blue300,
  },
  chips: { flexDirection: 'row', direction: 'rtl', flexWrap: 'wrap', gap: 6 },
  chip: {
    maxWidth: 160,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: radii.pill,
    backgroundColor: colors.surfaceSoft,
  },
  summary: { flexDirection: 'row', direction: 'rtl', gap: 10 },
  summaryBox: {
    flex: 1,
    padding: 12,
    borderRadius: radii.md,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.surface,
  },
  previewRow: { gap: 2, paddingVertical: 4, borderBottomWidth: 1, borderBottomColor: colors.line },
});
