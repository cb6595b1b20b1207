// The media picker as the after-order screens' tests drive it: a tap on "选图" adds a local
// picture, and the upload answers as the test says: with addresses, or (as the real one does
// on failure) with its notice "上传失败" and no answer at all, or (as the real one does when the
// bucket refuses a file) with the other addresses, the notice and the refused file marked.
import { defineComponent, h, type PropType } from 'vue';
import { toast } from '@/platform/ui';

export const fakeMedia = {
  outcome: 'ok' as 'ok' | 'fail' | 'partial',
  /** the lists handed over for upload, in order */
  uploads: [] as string[][],
  picked: 0,
  reset(): void {
    this.outcome = 'ok';
    this.uploads = [];
    this.picked = 0;
  },
};

const asList = (v: string[] | string | undefined): string[] =>
  (Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : []).filter((x) => x !== '');

/** What an uploaded local picture becomes. */
export const uploadedUrl = (local: string) => local.replace('local://', 'https://cdn.test/');

export const FakeUploader = defineComponent({
  name: 'MediaUploader',
  props: {
    value: { type: [Array, String] as PropType<string[] | string>, default: () => [] },
    uploadtype: { type: Number, default: 1 },
    limit: { type: Number, default: 9 },
    showLimit: { type: Number, default: 0 },
  },
  emits: ['input', 'selectedImg'],
  data: () => ({ failed: 0 }),
  methods: {
    hasFailedFiles(): boolean {
      return this.failed > 0;
    },
    publicChangeImgs(list: string[] | string): Promise<string> {
      const entries = asList(list);
      fakeMedia.uploads.push(entries);
      this.failed = 0;
      if (fakeMedia.outcome === 'partial') {
        // the last local file is refused
        this.failed = 1;
        toast({ title: '上传失败', icon: 'none' });
        return Promise.resolve(entries.slice(0, -1).map(uploadedUrl).join(','));
      }
      if (fakeMedia.outcome === 'fail') {
        toast({ title: '上传失败', icon: 'none' });
        return new Promise<string>(() => undefined);
      }
      return Promise.resolve(entries.map(uploadedUrl).join(','));
    },
    changeImgs(): Promise<string> {
      return this.publicChangeImgs(this.value);
    },
  },
  render() {
    const list = asList(this.value);
    return h('div', { class: 'fake-uploader', 'data-type': this.uploadtype, 'data-limit': this.limit }, [
      ...list.map((src) => h('img', { class: 'fake-uploader__cell', src })),
      this.uploadtype > 0
        ? h(
            'button',
            {
              type: 'button',
              class: 'fake-uploader__pick',
              onClick: () => this.$emit('input', [...list, `local://p${++fakeMedia.picked}.jpg`]),
            },
            '选图',
          )
        : null,
    ]);
  },
});
