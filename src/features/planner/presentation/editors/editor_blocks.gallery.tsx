import { useState } from 'react';
import type { GallerySection } from '../../../../core/widgets/gallery/gallery_section';
import { AppTextField } from '../../../../core/widgets/text_field/app_text_field';
import type { PlannerReminderChoice } from '../../domain/planner_reminders';
import { ColorSwatchRow, EditorSaveBar, EditorSection } from './editor_blocks';
import { editorIcons } from './editor_icons';
import { PlannerReminderPicker } from './planner_reminder_picker';

function EditorBlocksDemo() {
  const [title, setTitle] = useState('مرور فصل ۳');
  const [color, setColor] = useState('blue');
  const [saving, setSaving] = useState(false);
  const [reminder, setReminder] = useState<{ choice: PlannerReminderChoice; custom: string | null }>({
    choice: 'hour1',
    custom: null,
  });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
      <EditorSection title="چی باید انجام بشه؟" icon={editorIcons.editNote} dataKey="demo_editor_section">
        <AppTextField value={title} label="عنوان" onChanged={setTitle} fieldKey="demo_editor_title" />
        <PlannerReminderPicker
          day="2024-10-08"
          startTime="17:00"
          choice={reminder.choice}
          customValue={reminder.custom}
          onChanged={(choice, custom) => setReminder({ choice, custom })}
          now={new Date(2024, 9, 8, 10, 0)}
        />
      </EditorSection>
      <EditorSection title="بدون روز" icon={editorIcons.calendar}>
        <PlannerReminderPicker
          day={null}
          startTime={null}
          choice="none"
          customValue={null}
          onChanged={() => {}}
          now={new Date(2024, 9, 8, 10, 0)}
        />
      </EditorSection>
      <div data-key="demo_color_row">
        <ColorSwatchRow selected={color} onChanged={setColor} />
        <output data-key="demo_color_row_result">{color}</output>
      </div>
      <div data-key="demo_save_bar">
        <EditorSaveBar saving={saving} onSave={() => setSaving(true)} />
        <button type="button" data-key="demo_save_bar_reset" onClick={() => setSaving(false)}>
          دوباره
        </button>
      </div>
    </div>
  );
}

export const plannerEditorBlocksSection: GallerySection = {
  id: 'planner_editor_blocks',
  title: 'Planner editors: section, save bar, colour swatches, reminder picker',
  render: () => <EditorBlocksDemo />,
};
