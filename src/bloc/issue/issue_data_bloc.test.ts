import {
  AutoExamineEvent,
  CommentPosition,
  CommentPositionEvent,
  InserIssueEvent,
  InsertIssue,
  IssueDataBloc,
  PostExceptionError,
  PostUninitialized,
  RefreshIssueEvent,
  UpdateHome,
  type AutoExaminer,
  type IssueDataState,
} from './issue_data_bloc';

function machine(examiner: AutoExaminer = { autoExamine: jest.fn(async () => true) }) {
  const bloc = new IssueDataBloc(examiner);
  const seen: IssueDataState[] = [];
  bloc.subscribe((s) => seen.push(s));
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  return { bloc, seen };
}

describe('IssueDataBloc', () => {
  afterEach(() => jest.useRealTimers());

  it('starts uninitialised and delivers a new UpdateHome for each of two refreshes', async () => {
    const { bloc, seen } = machine();
    expect(bloc.state).toBeInstanceOf(PostUninitialized);
    void bloc.add(new RefreshIssueEvent());
    await bloc.add(new RefreshIssueEvent());
    expect(seen).toHaveLength(2);
    expect(seen.every((s) => s instanceof UpdateHome)).toBe(true);
    expect(seen[0]).not.toBe(seen[1]);
  });

  it('answers a comment position one second later and holds the events behind it', async () => {
    jest.useFakeTimers();
    const { bloc, seen } = machine();
    void bloc.add(new CommentPositionEvent(57));
    void bloc.add(new RefreshIssueEvent());
    void bloc.add(new InserIssueEvent());
    await jest.advanceTimersByTimeAsync(999);
    expect(seen).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(seen.map((s) => s.kind)).toEqual(['CommentPosition', 'UpdateHome', 'InsertIssue']);
    expect((seen[0] as CommentPosition).commentId).toBe(57);
    expect(seen[2]).toBeInstanceOf(InsertIssue);
  });

  it.each([
    ['succeeds', () => Promise.resolve(true)],
    ['fails', () => Promise.reject(new Error('review down'))],
  ])('starts the review without a state when the review %s', async (_, answer) => {
    const autoExamine = jest.fn(answer);
    const { bloc, seen } = machine({ autoExamine });
    await bloc.add(new AutoExamineEvent(12, '03'));
    await Promise.resolve();
    expect(autoExamine).toHaveBeenCalledWith(12, '03');
    expect(seen).toEqual([]);
    expect(bloc.state).toBeInstanceOf(PostUninitialized);
  });

  it('reports a failed event only while nothing else has been reported', async () => {
    const examiner: AutoExaminer = {
      autoExamine: () => {
        throw new Error('no signed-in user');
      },
    };
    const { bloc, seen } = machine(examiner);
    await bloc.add(new AutoExamineEvent(1, '01'));
    await bloc.add(new AutoExamineEvent(2, '01'));
    await bloc.add(new RefreshIssueEvent());
    await bloc.add(new AutoExamineEvent(3, '01'));
    expect(seen.map((s) => s.kind)).toEqual(['PostExceptionError', 'PostExceptionError', 'UpdateHome']);
    expect(seen[0]).toBeInstanceOf(PostExceptionError);
  });
});
