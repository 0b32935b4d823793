// Finding an operating area by a keyword; only the newest request's answer is shown.
import { useEffect, useMemo, useState } from 'react';
import { BaseStatefulPage, usePage } from '../base_page';
import { ServiceApi } from '../../api/api_service';
import type { Agent } from '../../data/models/agent';
import { PageScaffold } from '../../widget';
import { h, sp, w } from '../../util/screen';
import { LatestOnly } from './agent_select_state';

/**
 * Each edit of the input starts a search whose answer replaces the rows, and tapping a row closes
 * the page with that Agent as its result. The keyword and the rows are React state, while one
 * LatestOnly object, shared by all renders, decides which answer may arrive.
 */
export class SearchAgentPage extends BaseStatefulPage<Agent> {
  get pageRouteName(): string {
    return 'SearchAgentPage';
  }
  build() {
    return <SearchAgentView />;
  }
}

function SearchAgentView() {
  const page = usePage<Agent>();
  const [agents, setAgents] = useState<Agent[]>([]);
  const [text, setText] = useState('');
  // Memoised without dependencies, since an instance made per render would know nothing of the
  // requests started before it.
  const latest = useMemo(() => new LatestOnly(), []);
  // The effect only returns its cleanup, so close() runs on unmount and not on mount.
  useEffect(() => () => latest.close(), [latest]);

  const searchAgent = (keyword: string) => {
    // Set before the request, so the controlled input shows the typed character without waiting
    // for the network.
    setText(keyword);
    void latest.run(
      () => ServiceApi.searchAgent(keyword),
      (r) => {
        // A failed answer leaves the previous rows in place.
        if (r.ok) setAgents(r.data);
      },
    );
  };

  return (
    <PageScaffold title="搜索运营区域" testId="SearchAgentPage">
      <div style={{ display: 'flex', alignItems: 'center', gap: w(12), background: '#fff', padding: `${h(16)} ${w(24)}` }}>
        <span aria-hidden>⌕</span>
        <input
          aria-label="运营区域关键字"
          value={text}
          placeholder="请输入运营区域名称关键字"
          onChange={(e) => searchAgent(e.target.value)}
          style={{ flex: 1, border: 'none', outline: 'none', fontSize: sp(30), padding: `${h(12)} 0` }}
        />
      </div>
      <div style={{ background: '#fff' }}>
        {agents.map((a, i) => (
          <div key={a.id ?? i} role="button" onClick={() => page.pop(a)} style={{ padding: w(32), fontSize: sp(32), color: '#000', borderBottom: '1px solid #F0F0F0', cursor: 'pointer' }}>
            {a.name}
          </div>
        ))}
      </div>
    </PageScaffold>
  );
}
