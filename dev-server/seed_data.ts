// Demo data for local use: four staff accounts by role codes and a few dozen fleet customers. The
// browser tests, the benchmarks and `npm start` sign in with these accounts.

/** Password of every seeded account unless the server is given another (SEED_PASSWORD). */
export const demoPassword = 'quennix123';

/** The seeded staff by what their role codes let them use. */
export const demoStaff = {
  quotationOnly: '13800000001', // ["002"]
  allCalculators: '13800000002', // ["003"]
  bothRoles: '13800000003', // ["002", "003"]
  noRoles: '13800000004', // []
} as const;

export interface SeedStaff {
  mobile: string;
  roleList: string[];
  role: string;
  remark: string;
  /** Personal-information record; an absent key stays absent in the answer. `avatar` is a path on this host. */
  info: Record<string, string>;
}

const common = { company: 'Quennix 能源科技有限公司', createTime: '2023-03-01 09:00:00' };

export const seedStaff: SeedStaff[] = [
  {
    mobile: demoStaff.quotationOnly,
    roleList: ['002'],
    role: '销售代表',
    remark: '演示账号：报价建议与盈利测算',
    info: {
      ...common,
      avatar: '/avatars/QX1001.svg',
      department: '华东大区销售部',
      domainAccount: 'liming',
      email: 'liming@quennix.example',
      empNo: 'QX1001',
      nickName: '李明',
      phone: demoStaff.quotationOnly,
      position: '销售代表',
      supervisorId: 'QX0901',
      supervisorName: '王强',
      updateTime: '2024-06-18 14:20:00',
    },
  },
  {
    mobile: demoStaff.allCalculators,
    roleList: ['003'],
    role: '大客户经理',
    remark: '演示账号：全部测算',
    info: {
      ...common,
      avatar: '/avatars/QX1002.svg',
      department: '华南大区销售部',
      domainAccount: 'zhanghua',
      email: 'zhanghua@quennix.example',
      empNo: 'QX1002',
      nickName: '张华',
      phone: demoStaff.allCalculators,
      position: '大客户经理',
      supervisorId: 'QX0902',
      supervisorName: '刘洋',
      updateTime: '2024-05-02 10:05:00',
    },
  },
  {
    mobile: demoStaff.bothRoles,
    roleList: ['002', '003'],
    role: '销售总监',
    remark: '演示账号：全部测算',
    info: {
      ...common,
      avatar: '/avatars/QX0901.svg',
      department: '销售中心',
      domainAccount: 'wangqiang',
      email: 'wangqiang@quennix.example',
      empNo: 'QX0901',
      nickName: '王强',
      phone: demoStaff.bothRoles,
      position: '销售总监',
      supervisorId: 'QX0001',
      supervisorName: '周总',
      updateTime: '2024-07-09 08:45:00',
    },
  },
  {
    // No role codes, no e-mail and no picture: the app's no-permission text and empty rows.
    mobile: demoStaff.noRoles,
    roleList: [],
    role: '实习销售',
    remark: '演示账号：无测算权限',
    info: {
      ...common,
      department: '华东大区销售部',
      domainAccount: 'zhaolei',
      empNo: 'QX1101',
      nickName: '赵磊',
      phone: demoStaff.noRoles,
      position: '实习销售',
      supervisorId: 'QX1001',
      supervisorName: '李明',
      updateTime: '2024-08-01 09:00:00',
    },
  },
];

export interface SeedCustomer {
  id: string;
  name: string;
  phone: string;
  company: string;
  fleetSize: number | null;
  notes: string;
  owner: string;
  createdAt: number;
  updatedAt: number;
}

const surnames = ['张', '王', '李', '赵', '陈', '刘', '杨', '黄', '周', '吴', '徐', '孙'];
const givenNames = ['伟', '芳', '娜', '敏', '静', '磊', '洋', '勇', '艳', '杰', '军', '涛', '明', '超'];
const cities = ['上海', '杭州', '苏州', '宁波', '南京', '合肥', '广州', '深圳', '佛山', '东莞'];
const trades = ['物流', '渣土运输', '港口集运', '冷链配送', '城配', '砂石运输', '环卫', '快递转运'];
const notes = ['', '关注换电站选址', '希望先试运营三个月', '已看过报价，等待决策', '车队计划年内扩编', ''];

export function seedCustomers(now: number): SeedCustomer[] {
  const owners = seedStaff.map((s) => s.mobile);
  return Array.from({ length: 40 }, (_, i) => {
    const updatedAt = now - i * 3_600_000 * 7;
    return {
      id: `C${String(1001 + i)}`,
      name:
        surnames[i % surnames.length] +
        givenNames[(i * 5) % givenNames.length] +
        (i % 2 ? givenNames[(i * 3 + 1) % givenNames.length] : ''),
      phone: `139${String(10_000_000 + i * 7_919_113).slice(-8)}`,
      company: `${cities[i % cities.length]}${trades[(i * 3) % trades.length]}有限公司`,
      fleetSize: i % 7 === 6 ? null : 5 + ((i * 13) % 46),
      notes: notes[i % notes.length],
      owner: owners[i % owners.length],
      createdAt: updatedAt - 86_400_000 * (3 + (i % 9)),
      updatedAt,
    };
  });
}
