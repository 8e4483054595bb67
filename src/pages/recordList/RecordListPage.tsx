import type { PageObject } from '../../platform/Navigator';
import { useRoute } from '../../platform/NavigatorView';
import { PushedPageFrame } from '../tabs/TitledPage';

const KIND_TITLES: Record<string, string> = { A: '血压', B: '血糖', D: '尿酸' };

/** The readings of one kind: route "/recordList" with the record type code as its argument. */
export class RecordListPage implements PageObject {
  render() {
    return <RecordListView />;
  }
}

function RecordListView() {
  const code = useRoute().argument;
  return <PushedPageFrame title={(typeof code === 'string' && KIND_TITLES[code]) || '血压'} />;
}
