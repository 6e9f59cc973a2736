import type { ImageSourcePropType } from 'react-native';

/**
 * Every bundled picture, required once, by the folder and name it has under assets/images/
 * ("images/commentspage/arrowback.png" is images.commentspage.arrowback).
 */
export const images = {
  commentspage: {
    iconagree: require('../../assets/images/commentspage/Iconagree.png'),
    icondisagree: require('../../assets/images/commentspage/Icondisagree.png'),
    line10: require('../../assets/images/commentspage/Line 10.png'),
    link: require('../../assets/images/commentspage/Link.png'),
    slideSignalOn: require('../../assets/images/commentspage/Slide Signal.png'),
    slideSignal: require('../../assets/images/commentspage/SlideSignal.png'),
    unionTaglock: require('../../assets/images/commentspage/UnionTaglock.png'),
    addPic: require('../../assets/images/commentspage/addPic.png'),
    anlinolockTag: require('../../assets/images/commentspage/anlinolockTag.png'),
    arrowback: require('../../assets/images/commentspage/arrowback.png'),
    author: require('../../assets/images/commentspage/author.png'),
    comment: require('../../assets/images/commentspage/comment.png'),
    delPic: require('../../assets/images/commentspage/delPic.png'),
    frame117bai: require('../../assets/images/commentspage/Frame 117bai.png'),
    fav: require('../../assets/images/commentspage/fav.png'),
    favno: require('../../assets/images/commentspage/favno.png'),
    likeisclick: require('../../assets/images/commentspage/likeisclick.png'),
    likenoclick: require('../../assets/images/commentspage/likenoclick.png'),
    moreshare: require('../../assets/images/commentspage/moreshare.png'),
    share: require('../../assets/images/commentspage/share.png'),
    tiaociTag: require('../../assets/images/commentspage/tiaociTag.png'),
    tiaocinolockTag: require('../../assets/images/commentspage/tiaocinolockTag.png'),
  },
  message: {
    group67: require('../../assets/images/message/Group 67.png'),
    tabmess: require('../../assets/images/message/tabmess.png'),
  },
  myself: {
    mark: require('../../assets/images/myself/Mark.png'),
    noPic: require('../../assets/images/myself/NoPic.png'),
    fansTag: require('../../assets/images/myself/fansTag.png'),
    focusedLikeTag: require('../../assets/images/myself/focusedLikeTag.png'),
    focusedTag: require('../../assets/images/myself/focusedTag.png'),
    gaun: require('../../assets/images/myself/gaun.png'),
  },
  newResource: {
    frame10newHomeAdd: require('../../assets/images/newResource/Frame 10newHomeAdd.png'),
    frame6newHome: require('../../assets/images/newResource/Frame 6newHome.png'),
    frame6newHomeClassify: require('../../assets/images/newResource/Frame 6newHomeClassify.png'),
    frame6newHomeClassifyClick: require('../../assets/images/newResource/Frame 6newHomeClassifyClick.png'),
    frame6newHomeClick: require('../../assets/images/newResource/Frame 6newHomeClick.png'),
    frame6newHomeMyself: require('../../assets/images/newResource/Frame 6newHomeMyself.png'),
    frame6newHomeMyselfClick: require('../../assets/images/newResource/Frame 6newHomeMyselfClick.png'),
    frame6newtalk: require('../../assets/images/newResource/Frame 6newtalk.png'),
    frame6newtalkClick: require('../../assets/images/newResource/Frame 6newtalkClick.png'),
    bag: require('../../assets/images/newResource/bag.png'),
    likeoff: require('../../assets/images/newResource/likeoff.png'),
    likeon: require('../../assets/images/newResource/likeon.png'),
    off: require('../../assets/images/newResource/off.png'),
    on: require('../../assets/images/newResource/on.png'),
  },
  sample: {
    avatarman: require('../../assets/images/sample/Avatarman.png'),
    homeallButton: require('../../assets/images/sample/HomeallButton.png'),
    homeallButtonClick: require('../../assets/images/sample/HomeallButtonClick.png'),
    homeanli: require('../../assets/images/sample/Homeanli.png'),
    homeanliClick: require('../../assets/images/sample/HomeanliClick.png'),
    hometiaoci: require('../../assets/images/sample/Hometiaoci.png'),
    hometiaociClick: require('../../assets/images/sample/HometiaociClick.png'),
    picTagnewBlue: require('../../assets/images/sample/PicTagnewBlue.png'),
    picTagnewGreen: require('../../assets/images/sample/PicTagnewGreen.png'),
    rectangle19: require('../../assets/images/sample/Rectangle19.png'),
    wechatIMG275: require('../../assets/images/sample/WechatIMG275.png'),
    image3: require('../../assets/images/sample/image3.png'),
    lv: require('../../assets/images/sample/lv.png'),
    noticenewNotice: require('../../assets/images/sample/noticenewNotice.png'),
    searchnew: require('../../assets/images/sample/searchnew.png'),
    zi: require('../../assets/images/sample/zi.png'),
  },
  talk: {
    commentTop: require('../../assets/images/talk/commentTop.png'),
  },
} satisfies Record<string, Record<string, ImageSourcePropType>>;

/** The follow button by follow state: not followed, followed, followed both ways. */
export const followButtons: readonly ImageSourcePropType[] = [images.myself.gaun, images.myself.focusedTag, images.myself.focusedLikeTag];
