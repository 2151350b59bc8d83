/*
 * Checks the city read from an address, covering each kind of ending and the addresses that yield
 * none.
 */
import { describe, expect, it } from 'vitest'
import { cityOf } from './city'

describe('cityOf', () => {
  // For 阿克苏地区阿克苏市新华路 the 市 form fails, as no 市, 区 or 县 follows it, so the 地区 form answers.
  it.each([
    ['北京市朝阳区建国路', '北京市'],
    ['浙江省杭州市西湖区文三路', '杭州'],
    ['广东省深圳市南山区科技路', '深圳市'],
    ['云南省大理白族自治州大理市人民路', '大理白族自治州'],
    ['新疆维吾尔自治区阿克苏地区阿克苏市新华路', '阿克苏地区'],
    ['香港特别行政区油尖旺区弥敦道', '香港特别行政区'],
    ['上海市浦东新区世纪大道', '上海市'],
    ['广西壮族自治区南宁市青秀区民族大道', '南宁市'],
    ['澳门特别行政区花地玛堂区', '澳门特别行政区'],
    ['浙江省杭州市', '杭州'],
  ])('should take the city of %s as %s', (address, city) => {
    expect(cityOf(address)).toBe(city)
  })

  // 温州 ends in 州 but nothing follows it, so it is not taken.
  it.each([
    ['杭州市西湖区文三路', 'no province at the start'],
    ['浙江省温州', 'nothing follows the city part'],
    ['浙江省', 'only the province'],
    ['', 'empty'],
    [null, 'absent'],
  ])('should find no city in %j (%s)', (address, _why) => {
    expect(cityOf(address)).toBeUndefined()
  })
})
