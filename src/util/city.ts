/** Addresses that begin with the city itself: the municipalities and the special administrative regions. */
const CITY_FIRST = ['北京市', '天津市', '重庆市', '上海市', '香港特别行政区', '澳门特别行政区']

/** The shortest beginning of `text` that ends in one of `endings`, or undefined. */
function shortestBeginning(
  text: string,
  endings: string[],
  rest: (after: string) => boolean = () => true,
): string | undefined {
  for (let end = 1; end <= text.length; end++) {
    const head = text.slice(0, end)
    if (endings.some((ending) => head.endsWith(ending)) && rest(text.slice(end))) return head
  }
  return undefined
}

const followedByPlace = (after: string) => /[市区县]/.test(after)

/** The city part of a text that begins with the city: the first of the three forms that exists. */
function cityPart(text: string): string | undefined {
  return (
    shortestBeginning(text, ['市', '州'], followedByPlace) ??
    shortestBeginning(text, ['地区'], followedByPlace) ??
    shortestBeginning(text, ['特别行政区'], followedByPlace)
  )
}

/**
 * The city of a place picked on the map, read from its address text as a Chinese administrative
 * address: 浙江省杭州市西湖区文三路 gives 杭州 (the shortest beginning already ends at the 州 of
 * the city's own name), 北京市朝阳区建国路 gives 北京市. Undefined when the text names no city
 * this way (no province at its start, or nothing after the city part).
 */
export function cityOf(address: string | null | undefined): string | undefined {
  const text = String(address ?? '')
  if (CITY_FIRST.some((city) => text.startsWith(city))) return cityPart(text)
  const province = shortestBeginning(text, ['省', '自治区'])
  return province === undefined ? undefined : cityPart(text.slice(province.length))
}
