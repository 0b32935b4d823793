// Choosing the operating area a new shop registers under: province, city, county, area.
import { useEffect, useMemo, useRef, useState } from 'react';
import { BaseStatefulPage, openPage, usePage } from '../base_page';
import { ServiceApi } from '../../api/api_service';
import type { Agent } from '../../data/models/agent';
import { LoadFailure, PageScaffold } from '../../widget';
import { h, sp, w } from '../../util/screen';
import { AgentDrill } from './agent_select_state';

/**
 * The chosen area reaches the opener through onSelectAgent; the page itself pops without a result.
 */
export class AgentSelectPage extends BaseStatefulPage<void> {
  constructor(readonly onSelectAgent: (agent: Agent) => void) {
    super();
  }
  get pageRouteName(): string {
    return 'AgentSelectPage';
  }
  build() {
    return <AgentSelectView onSelectAgent={this.onSelectAgent} />;
  }
}

/**
 * Fills in id and name only. The cast hides the remaining Agent fields from the type checker, so a
 * receiver may rely on just these two for an area tapped in the list.
 */
const agentOf = (id: number, name: string): Agent => Object.assign({} as Agent, { id, name });

/**
 * Draws whatever the AgentDrill reports through view(). Taps and level buttons go to the drill,
 * whose change callback triggers the next render, so no copy of its rows or selection is kept
 * here.
 */
function AgentSelectView({ onSelectAgent }: { onSelectAgent: (agent: Agent) => void }) {
  const page = usePage<void>();
  // The number itself is never read; raising it makes React render again after the drill, which
  // lives outside React state, has changed.
  const [, setTick] = useState(0);
  const live = useRef(true);
  // Built with empty dependencies so that the levels already chosen survive renders. The callback
  // uses only a ref and a state setter, so it does not go stale.
  const drill = useMemo(
    () =>
      new AgentDrill(
        { provinces: () => ServiceApi.loadProvinceList(), cities: (id) => ServiceApi.loadCityList(id), counties: (id) => ServiceApi.loadCountyList(id), agents: (ids) => ServiceApi.loadAgentList(ids as number[]) },
        // Answers that come after the page closed change nothing.
        () => live.current && setTick((t) => t + 1),
      ),
    [],
  );
  useEffect(() => {
    // Set again here because the cleanup clears it: React's strict mode runs effect, cleanup and
    // effect in development, and without this line the flag would stay false and no answer would
    // redraw the page.
    live.current = true;
    void drill.load();
    return () => {
      live.current = false;
    };
  }, [drill]);

  // Both ways of choosing, a tapped row and the search page, end here. The callback runs before
  // the page closes.
  const choose = (agent: Agent) => {
    onSelectAgent(agent);
    page.pop();
  };
  const search = async () => {
    const agent = await openPage('SearchAgentPage');
    // Leaving the search without a choice keeps this page open at its current level.
    if (agent) choose(agent);
  };
  const v = drill.view();

  return (
    <PageScaffold
      title="选择运营区域"
      testId="AgentSelectPage"
      actions={
        <button type="button" aria-label="搜索" onClick={() => void search()} style={{ border: 'none', background: 'none', color: 'inherit', fontSize: sp(36), cursor: 'pointer' }}>
          ⌕
        </button>
      }
    >
      <div style={{ display: 'flex', gap: w(12), padding: `${h(20)} ${w(20)}`, background: '#fff' }}>
        {v.checkedItem.map((text, level) => {
          // checkedItem, enabled and selectedIds are all indexed by level, so these arrays must
          // stay in step.
          const current = level === v.currentLevel;
          return (
            <button
              key={level}
              type="button"
              data-testid={`agent-level-${level}`}
              disabled={!v.enabled[level]}
              onClick={() => drill.goTo(level)}
              style={{
                flex: 1,
                minWidth: 0,
                padding: `${h(12)} ${w(4)}`,
                fontSize: sp(28),
                background: '#fff',
                borderRadius: w(8),
                color: current ? 'var(--adm-color-primary, #1677ff)' : v.enabled[level] ? '#000' : 'rgba(0,0,0,0.38)',
                border: `1px solid ${current ? 'var(--adm-color-primary, #1677ff)' : 'rgba(0,0,0,0.26)'}`,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {text}
            </button>
          );
        })}
      </div>
      {v.error !== undefined ? (
        <LoadFailure error={v.error} onRetry={() => void drill.load()} />
      ) : !v.rows || v.rows.length === 0 ? (
        <div style={{ textAlign: 'center', padding: h(60), color: '#666' }}>{v.rows ? '无可选项' : ''}</div>
      ) : (
        <div style={{ background: '#fff' }}>
          {v.rows.map((row, i) => (
            <div
              key={row.id}
              role="button"
              onClick={() => {
                // The index refers to the rows of this render. A tap that returns nothing leaves
                // the page open; one that returns an area finishes the choice.
                const agent = drill.tap(i);
                if (agent) choose(agentOf(agent.id, agent.name));
              }}
              style={{ padding: w(32), fontSize: sp(32), borderBottom: '1px solid #F0F0F0', cursor: 'pointer', color: row.id === v.selectedIds[v.currentLevel] ? '#599BF7' : '#000' }}
            >
              {row.name}
            </div>
          ))}
        </div>
      )}
    </PageScaffold>
  );
}
